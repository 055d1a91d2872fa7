/*
 * Checks the month list and the Next action of the new-hours screen with a real model, a fake
 * navigator and injected services. `make` seeds `InMemoryData` with records and one employer and
 * builds the handlers; its `calls` list keeps the order of the default service calls. `pressNext`
 * presses and waits until the gate is idle. The cases follow the branches of Next: no employer, a
 * free month, a month already sent, a draft confirmed or declined, and a refused delete. The
 * snapshot is shared, so it is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpReply } from "../../../core/http_helper";
import { Section } from "../../../models/navigation";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { Employer, ojtHoursListOf } from "../../../models/ojt_hours";
import { EmployerList, OJTHoursList } from "../../../models/ojt_lists";
import { Platform } from "../../../platform/platform";
import { NewOJTScreenArgs } from "../../../screen_arguments/new_ojt_screen_args";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import { generateMonthsList, NewOJTHoursScreenModel } from "./new_ojt_hours_screen_model";
import {
  NewOJTHoursScreenModelImpl,
  type NewOJTHoursServices,
} from "./new_ojt_hours_screen_model_impl";

const reply = (data: unknown): HttpReply => ({ status: 200, data, headers: {} });
/**
 * Uses local parts and adds the hour, so an entry that slipped off midnight would show: midnight
 * on 1 January 2025 reads "2025-1-1 0".
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}`;

describe("generateMonthsList", () => {
  // Runs under a daylight-saving zone: every entry is still the first of its month at midnight.
  it.each([
    [
      "December",
      new Date(2024, 11, 15, 12),
      ["2025-1-1 0", "2024-12-1 0", "2024-11-1 0", "2024-1-1 0"],
    ],
    [
      "January",
      new Date(2025, 0, 31, 23, 30),
      ["2025-2-1 0", "2025-1-1 0", "2024-12-1 0", "2024-2-1 0"],
    ],
    [
      "March, across the spring change",
      new Date(2024, 2, 10, 3),
      ["2024-4-1 0", "2024-3-1 0", "2024-2-1 0", "2023-4-1 0"],
    ],
  ])(
    "opened in %s: next month, this month, then back a year",
    (_name, now, [next, current, previous, last]) => {
      const months = generateMonthsList(now).map(ymd);
      expect(months).toHaveLength(13);
      // Entries 0 to 2 pin the order and entry 12 the far end; opened in March 2024 the last is
      // April 2023, eleven months before the current one.
      expect([months[0], months[1], months[2], months[12]]).toEqual([
        next,
        current,
        previous,
        last,
      ]);
    },
  );
});

const employerE = new Employer({ id: 31, name: "Lakeshore Electric Co." });

/**
 * `services` is spread last into the stubs, so a case replaces just the call it cares about, such
 * as a delete answered with status 0.
 */
function make(records: Record<string, unknown>[], services: Partial<NewOJTHoursServices> = {}) {
  InMemoryData.modify({
    ojtHours: OJTHoursList.forCategory(45, records),
    employer: EmployerList.forCategory(45, [employerE.map]),
  });
  const navigator = { pushNamed: vi.fn(async () => undefined), pop: vi.fn(() => true) };
  // Opened on 20 March 2024, so the selected month is 1 March, the date `march` gives its records.
  const model = new NewOJTHoursScreenModel(
    navigator,
    new NewOJTScreenArgs(Section.withProps({ nid: 45, name: "My OJT Hours" })),
    new Date(2024, 2, 20),
  );
  const calls: string[] = [];
  const impl = new NewOJTHoursScreenModelImpl(model, () => undefined, {
    getEmployrer: async (nid) => EmployerList.forCategory(nid, []),
    deleteDpr: async (id) => {
      calls.push(`delete ${id}`);
      return reply({ status: 1, developer_message: "Deleted", data: {} });
    },
    // Answers with no records, so the reload after a delete empties the stored list, which the
    // draft case checks.
    getMyDpr: async () => {
      calls.push("records");
      return reply({ status: 1, data: [] });
    },
    ...services,
  });
  const alerts = vi.spyOn(model.bannerKey, "showAlertBanner").mockImplementation(() => undefined);
  return { impl, model, navigator, calls, alerts };
}

/**
 * Employer id 31 matches `employerE`; 32 makes a record of the same month that Next must pass
 * over.
 */
const march = (status: string, employerId: number, id = 7) => ({
  id,
  date: "2024-03-01",
  status,
  employer_id: employerId,
  employer: { id: employerId, name: "E" },
});

/** Next, settled. */
async function pressNext(impl: NewOJTHoursScreenModelImpl) {
  impl.onNextPressed();
  // The press is not awaited, so the gate going idle is the sign that the steps behind it have
  // finished.
  await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});

describe("NewOJTHoursScreenModelImpl.onNextPressed", () => {
  it("needs an employer chosen from the suggestions; typing un-chooses it", async () => {
    const { impl, alerts, navigator } = make([]);
    await pressNext(impl);
    impl.onEmployerSelected(employerE);
    // Typing clears the choice even though the text still begins with the employer's name, so the
    // second press shows the same message as the first.
    impl.onEmployerTextChanged("Lakeshore Electric Co.x");
    await pressNext(impl);
    const text = translate(LocalizationsKeys.pleaseSelectEmployer);
    expect(alerts.mock.calls.map(([shown]) => shown)).toEqual([text, text]);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    ["no record of the month", [], "editor"],
    ["records of the month only for another employer", [march("submitted", 32)], "editor"],
    [
      "a record of another day of the month",
      [{ ...march("submitted", 31), date: "2024-03-05" }],
      "editor",
    ],
    ["a submitted record and no draft", [march("submitted", 31)], "refused"],
    ["an approved record and no draft", [march("Approved", 31)], "refused"],
  ])("%s: %s", async (_name, records, outcome) => {
    const { impl, navigator, alerts } = make(records);
    impl.onEmployerSelected(employerE);
    await pressNext(impl);
    if (outcome === "refused") {
      expect(alerts).toHaveBeenCalledOnce();
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      return;
    }
    const [[route, args]] = navigator.pushNamed.mock.calls as unknown as [
      string,
      OjtHoursScreenArgs,
    ][];
    expect(route).toBe("dprs_detail_screen");
    // The record handed over is built from the selected month and employer, whatever day or status
    // the stored records carry.
    expect([args.record.map["date"], args.record.map["status"], args.record.employer.id]).toEqual([
      "2024-03-01",
      "saved",
      31,
    ]);
    expect([args.nid, args.name, args.newHoursModel]).toEqual([45, "My OJT Hours", impl.model]);
  });

  it("a draft is deleted on confirmation, the records reloaded, and the editor opens", async () => {
    // The month has both a sent record and a draft. The draft decides, so Next asks instead of
    // refusing, and only id 7 is deleted.
    const { impl, navigator, calls } = make([march("submitted", 31, 6), march("saved", 31, 7)]);
    impl.presenter = { confirmDeleteDraft: async () => true };
    impl.onEmployerSelected(employerE);
    await pressNext(impl);
    expect(calls).toEqual(["delete 7", "records"]);
    expect(ojtHoursListOf(InMemoryData.data.ojtHours)).toEqual([]);
    expect(navigator.pushNamed).toHaveBeenCalledOnce();
  });

  it("a double press asks once, deletes once and opens one editor, held until it is gone", async () => {
    const { impl, navigator, calls } = make([march("saved", 31, 7)]);
    // `answer` and, further down, `closeEditor` hold the dialog and the editor open until the case
    // lets them go, so the presses in between fall inside the running action.
    let answer: (yes: boolean) => void = () => undefined;
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    impl.presenter = { confirmDeleteDraft: confirm };
    let closeEditor: () => void = () => undefined;
    navigator.pushNamed.mockImplementation(
      () => new Promise<undefined>((resolve) => (closeEditor = () => resolve(undefined))),
    );
    impl.onEmployerSelected(employerE);
    impl.onNextPressed();
    // This second Next and the Cancel after it land while the question is open. The gate drops
    // both, hence one question and no pop.
    impl.onNextPressed();
    impl.onCancelPressed();
    answer(true);
    await vi.waitFor(() => expect(navigator.pushNamed).toHaveBeenCalledOnce());
    // The editor is open now and its pending push still holds the gate, so this press is dropped
    // as well.
    impl.onNextPressed();
    expect([confirm.mock.calls.length, calls, navigator.pop.mock.calls.length]).toEqual([
      1,
      ["delete 7", "records"],
      0,
    ]);
    closeEditor();
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
  });

  it("a refused delete shows its message and stays; a declined dialog does nothing", async () => {
    const refused = make([march("saved", 31)], {
      deleteDpr: async () =>
        reply({ status: 0, developer_message: "Locked by the union", data: {} }),
    });
    refused.impl.presenter = { confirmDeleteDraft: async () => true };
    refused.impl.onEmployerSelected(employerE);
    await pressNext(refused.impl);
    expect(refused.alerts).toHaveBeenCalledWith("Locked by the union", expect.anything());
    expect(refused.navigator.pushNamed).not.toHaveBeenCalled();

    // No presenter is set here, so the default one answers false and the draft is left alone.
    const declined = make([march("saved", 31)]);
    declined.impl.onEmployerSelected(employerE);
    await pressNext(declined.impl);
    expect(declined.calls).toEqual([]);
    expect(declined.navigator.pushNamed).not.toHaveBeenCalled();
  });
});

describe("NewOJTHoursScreenModelImpl with stored data", () => {
  it("reads records whose fields are malformed without failing", async () => {
    // Such a record must drop out at the month or employer filter rather than throw, so Next opens
    // the editor as it does for an empty month.
    const { impl, navigator } = make([{ id: "x", date: 5, employer_id: "31" } as never]);
    impl.onEmployerSelected(employerE);
    await pressNext(impl);
    expect(navigator.pushNamed).toHaveBeenCalledOnce();
  });
});
