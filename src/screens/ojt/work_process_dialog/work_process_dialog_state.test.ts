/*
 * Exercises the dialog's state without drawing anything. Each test builds a state over a small
 * record, calls the methods the dialog's controls call, and then looks at the entries, the results
 * passed to the close callback and the events sent to the bloc. The date and the clock are fixed,
 * so the repeat tests do not depend on the day they run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OJTBloc } from "../../../blocs/ojt_hours/ojt_bloc";
import { OJTUpdatedEvent, type OJTScreenEvent } from "../../../blocs/ojt_hours/ojt_screen_event";
import { HexColor } from "../../../core/hex_color";
import { OJTHours, WorkProcessNumberModel, type WorkProcess } from "../../../models/ojt_hours";
import { WorkProcessNumberList } from "../../../models/ojt_lists";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  RepeatedWeek,
  WorkProcessDialogState,
  type WorkProcessDialogResult,
} from "./work_process_dialog_state";

/**
 * Keeps events in the order sent and does not pass them on, so a test sees exactly what the dialog
 * handed over.
 */
class RecordingBloc extends OJTBloc {
  readonly sent: OJTScreenEvent[] = [];
  override add(event: OJTScreenEvent): void {
    this.sent.push(event);
  }
}

/**
 * Deliberately out of order: ids 43, 41, 42 carry the numbers 3, 1, 2, so stored order and sorted
 * order give different results.
 */
const wpns = [43, 41, 42].map(
  (id) => new WorkProcessNumberModel({ id, number: id - 40, name: `WP ${id}` }),
);
const color = HexColor.fromValue(0xff2196f3);

/**
 * Months count from 0, so the default day is Monday 6 May 2024; the clock passed below stands at
 * noon on Thursday 9 May.
 */
function open(days: Record<string, unknown> = {}, date = new Date(2024, 4, 6)) {
  const record = new OJTHours({ id: 12, date: "2024-05-01", work_processes: days });
  const bloc = new RecordingBloc(record);
  const closed: WorkProcessDialogResult[] = [];
  const state = new WorkProcessDialogState(
    {
      record,
      date,
      color,
      textColor: color,
      wpnList: wpns,
      bloc,
      args: new OjtHoursScreenArgs(record),
    },
    (result) => closed.push(result),
    () => new Date(2024, 4, 9, 12),
  );
  return { state, bloc, closed };
}

// The in-memory data is shared by all tests, so it is reset and filled again before each one.
beforeEach(() => {
  InMemoryData.reset();
  InMemoryData.modify({
    workProcessNumbers: WorkProcessNumberList.forCategory(
      0,
      wpns.map((w) => w.map),
    ),
  });
});

describe("WorkProcessDialogState", () => {
  it("opens an empty day with one hour of the first stored work process; adding takes the lowest unused", () => {
    const { state } = open();
    expect(state.entries.map((e) => [e.workProcessNumberId, e.workHours])).toEqual([[43, 1]]);
    // Adding sorts the list to 41, 42, 43 first; the lowest id not yet used is 41.
    state.addWorkProcess();
    expect(state.entries.map((e) => e.workProcessNumberId)).toEqual([43, 41]);
    state.addWorkProcess();
    // Three entries now match the three work processes, and each row can only keep its own.
    expect(state.canAdd).toBe(false);
    expect(state.choicesOf(0).map((w) => w.id)).toEqual([43]);
  });

  // A reason outside the fixed ones selects Other and becomes its text.
  it.each([
    ["Vacation", "Vacation", ""],
    ["Helping at home", "Other", "Helping at home"],
  ])(
    "a day with the reason %s opens with zero hours and %s selected",
    (reason, selected, other) => {
      const { state } = open({
        "2024-05-06": [{ work_hours: 0.0, work_process_number: 41, no_work_hours_reason: reason }],
      });
      expect([state.zeroHours, state.selectedReason, state.otherReasonText]).toEqual([
        true,
        selected,
        other,
      ]);
    },
  );

  it("refuses more than 24 hours, counting the hours held while zero hours is ticked", () => {
    const { state, closed } = open();
    state.setHours(0, 13);
    state.addWorkProcess();
    state.setHours(1, 12);
    // The check adds the held hours before they are set to zero: 13 + 12 = 25 is refused even with
    // the box ticked.
    state.zeroHoursCheckBox(true);
    state.onSaveTapped();
    expect([state.showHoursError, closed]).toEqual([true, []]);
    // 13 + 11 = 24 is exactly the limit and passes. The saved entries then carry 0 hours and the
    // default reason.
    state.setHours(1, 11);
    state.onSaveTapped();
    const [saved] = closed as [WorkProcess[]];
    expect(saved.map((e) => [e.workHours, e.noWorkHoursReason])).toEqual([
      [0, "Sick"],
      [0, "Sick"],
    ]);
  });

  it("unticking zero hours sets every entry to one hour; Other keeps the last reason until typed", () => {
    const { state } = open();
    state.zeroHoursCheckBox(true);
    state.selectReason("Other");
    // Selecting Other changes only the selection; the reason follows once text is set.
    expect(state.noWorkHoursReason).toBe("Sick");
    state.setOtherReason("Jury duty");
    expect(state.noWorkHoursReason).toBe("Jury duty");
    state.zeroHoursCheckBox(false);
    expect([state.noWorkHoursReason, state.entries[0].workHours, state.repeatHours]).toEqual([
      "",
      1,
      false,
    ]);
  });

  it("a repeat hands the bloc the filled week and closes with its days", () => {
    const { state, bloc, closed } = open();
    state.setHours(0, 8);
    state.setRepeat(true);
    state.onSaveTapped();
    const [event] = bloc.sent as [OJTUpdatedEvent];
    // At the fixed clock Thursday has not ended, so the filled days stop at Wednesday.
    expect(Object.keys(event.record.map["work_processes"] as object)).toEqual([
      "2024-05-06",
      "2024-05-07",
      "2024-05-08",
    ]);
    // Three days of 8 hours.
    expect(event.record.totalHours).toBe(24);
    expect(closed[0]).toBeInstanceOf(RepeatedWeek);
  });

  it("a double press on Save repeats and closes once; a refused save leaves Save pressable", async () => {
    const { state, bloc, closed } = open();
    state.setHours(0, 8);
    state.setRepeat(true);
    state.onSavePressed();
    state.onSavePressed();
    state.onClosePressed();
    // Lets the first press settle, so the next one tests the closed gate and not merely a busy
    // one.
    await Promise.resolve();
    state.onSavePressed();
    expect([bloc.sent.length, closed.length]).toEqual([1, 1]);

    const refused = open();
    // The added entry brings one more hour, making 25; removing it later returns the day to 24.
    refused.state.setHours(0, 24);
    refused.state.addWorkProcess();
    refused.state.onSavePressed();
    expect(refused.state.showHoursError).toBe(true);
    await Promise.resolve();
    refused.state.removeEntry(1);
    refused.state.onSavePressed();
    expect(refused.closed).toHaveLength(1);
  });

  it("dismissal gives back the entries it opened with", () => {
    const { state, closed } = open({
      "2024-05-06": [{ id: 9, work_hours: 8.0, work_process_number: 41 }],
    });
    // The edit touches only the working entries, so the 8 hours from opening come back.
    state.setHours(0, 2);
    state.dismiss();
    const [given] = closed as [WorkProcess[]];
    expect(given.map((e) => [e.id, e.workHours])).toEqual([[9, 8]]);
  });
});
