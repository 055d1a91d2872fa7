/*
 * Exercises the shift reminders against a fake notification facility, with the clock held at 08:45
 * on 5 March 2024 so that "already past" has a fixed meaning. The scheduling tests call the static
 * methods, then compare what the fake holds as pending. The id tests depend on neither, since a
 * pair is computed from the shift id alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeLocalNotifications, LocalNotificationsAdapter } from "../platform/local_notifications";
import { Platform } from "../platform/platform";
import { InMemoryData } from "../models/in_memory_data";
import {
  convertTime,
  reminderEndBody,
  reminderIds,
  reminderStartBody,
  WorkScheduleReminder,
} from "./work_schedule_reminder";

let fake: FakeLocalNotifications;
const at = (h: number, m: number, s = 0) => new Date(2024, 2, 5, h, m, s);

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  fake = LocalNotificationsAdapter.useFake();
  WorkScheduleReminder.now = () => at(8, 45);
});
afterEach(() => {
  // The clock is a static field, so a replaced one would outlive its test.
  WorkScheduleReminder.now = () => new Date();
});

const pending = () => fake.pending.map((n) => [n.id, n.body, n.at.getTime()]);

describe("reminder ids", () => {
  it("gives every shift a pair of its own", () => {
    const seen = new Set<number>();
    for (let id = 0; id < 500; id++) {
      const { start, end } = reminderIds(id);
      expect(seen.has(start) || seen.has(end)).toBe(false);
      seen.add(start).add(end);
    }
    expect(reminderIds(7)).toEqual({ start: 14, end: 15 });
  });

  // 2 ** 30 doubles to 2147483648, one above the largest signed 32-bit number; -1 and 1.5 are
  // refused earlier, by the check for a whole number of at least 0.
  it.each([2 ** 30, -1, 1.5])("refuses %d, whose pair leaves the 32-bit range", (id) => {
    expect(() => reminderIds(id)).toThrow(RangeError);
  });
});

describe("WorkScheduleReminder", () => {
  it("skips a start already past and keeps the end one (a save at 08:45)", async () => {
    // The end comes before the start in the arguments. 08:30 is not after 08:45, so id 14 is
    // skipped and only 2 × 7 + 1 = 15 is left.
    await WorkScheduleReminder.setReminder(7, at(16, 30), at(8, 30));
    expect(pending()).toEqual([[15, reminderEndBody, at(16, 30).getTime()]]);
    const [end] = fake.pending;
    expect([end.title, end.channel, end.smallIcon]).toEqual([
      "Reminder: WorkSchedule",
      { id: InMemoryData.data.configuration.appId, name: "Velmora" },
      "@mipmap/launcher_icon",
    ]);
  });

  it("sets nothing for a shift already over, and drops the seconds of a moment", async () => {
    await WorkScheduleReminder.setReminder(3, at(7, 0), at(6, 0));
    expect(fake.pending).toEqual([]);
    await WorkScheduleReminder.setReminder(3, at(17, 0, 45), at(9, 30, 45));
    expect(pending()).toEqual([
      [6, reminderStartBody, at(9, 30).getTime()],
      [7, reminderEndBody, at(17, 0).getTime()],
    ]);
    expect(convertTime(new Date(2024, 2, 5, 8, 30, 45, 500))).toEqual(at(8, 30));
  });

  it("replaces and cancels both reminders under the shift's one id", async () => {
    await WorkScheduleReminder.setReminder(7, at(17, 0), at(9, 0));
    await WorkScheduleReminder.setReminder(8, at(18, 0), at(10, 0));
    await WorkScheduleReminder.updateReminder(7, at(20, 0), at(12, 0));
    // The old pair is cancelled first, so shift 7's new pair lands behind shift 8's.
    expect(pending()).toEqual([
      [16, reminderStartBody, at(10, 0).getTime()],
      [17, reminderEndBody, at(18, 0).getTime()],
      [14, reminderStartBody, at(12, 0).getTime()],
      [15, reminderEndBody, at(20, 0).getTime()],
    ]);
    await WorkScheduleReminder.deleteReminder(7);
    expect(fake.pending.map((n) => n.id)).toEqual([16, 17]);
  });

  it("never fails to set, whatever the facility does", async () => {
    fake.failWith = new Error("refused");
    await expect(WorkScheduleReminder.setReminder(1, at(17, 0), at(9, 0))).resolves.toBeUndefined();
    // The RangeError for this id arises inside the same try as the scheduling, so it is logged and
    // not passed on.
    await expect(WorkScheduleReminder.setReminder(2 ** 30, at(17, 0), at(9, 0))).resolves.toBe(
      undefined,
    );
  });
});
