/*
 * Checks that `sentLabel` gives age and time in the same language, with the clock replaced through
 * `DateFormat.now`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DateFormat } from "../../helpers/date_format";
import { sentLabel } from "./notifications_tile";

const now = DateFormat.now;
afterEach(() => {
  DateFormat.now = now;
});

describe("the age and time of a message", () => {
  it.each([
    ["en", "2 hours ago, ", "2:30 PM"],
    ["es", "hace 2 horas, ", "2:30 p. m."],
    ["fr", "il y a 2 heures, ", "14:30"],
  ])("are both in the configured language %s", (language, age, time) => {
    // Month 2 is March. Both moments are local time, so 14:30 to 16:45 is 2 h 15 min, "2 hours",
    // in whatever zone the test runs.
    DateFormat.now = () => new Date(2024, 2, 5, 16, 45);
    expect(sentLabel("2024-03-05T14:30:00", language)).toEqual({ age, time });
  });

  it("writes a morning time in French on the 24-hour clock", () => {
    DateFormat.now = () => new Date(2024, 2, 5, 16, 45);
    expect(sentLabel("2024-03-05T09:05:00", "fr").time).toBe("09:05");
  });
});
