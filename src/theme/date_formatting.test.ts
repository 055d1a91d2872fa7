/*
 * Checks how ISO texts become long English dates, local days and localized labels, and that
 * formatters are reused. A fixed `now` is passed wherever a text may fail to parse, so the
 * fallback to today has a known result. The localized cases name their language as an argument and
 * so do not depend on the configured one.
 */
import { describe, expect, it, vi } from "vitest";
import {
  formatDateIn,
  getFormattedDateTime,
  toFormatDateTime,
  toFormatDateTimeString,
  toLocalizeDate,
  toLocalizeDateAndYear,
  toLocalizeTime,
} from "./date_formatting";

/**
 * Months count from 0, so this is 4 July 2024, the day that unreadable texts fall back to below.
 */
const now = new Date(2024, 6, 4, 9, 15);

describe("long dates", () => {
  it("always uses English names", () => {
    expect(toFormatDateTime(new Date(2024, 2, 5, 14, 30))).toBe("Tuesday, 5 March, 2024");
  });

  it.each([
    ["2024-03-05T14:30:00", "Tuesday, 5 March, 2024"],
    ["2024-03-05 14:30", "Tuesday, 5 March, 2024"],
    ["2024-03-05", "Tuesday, 5 March, 2024"],
    ["not a date", "Thursday, 4 July, 2024"],
    ["", "Thursday, 4 July, 2024"],
  ])("formats %j as %j", (text, formatted) => {
    expect(toFormatDateTimeString(text, now)).toBe(formatted);
  });

  it.each([
    ["2024-03-05T14:30:00", new Date(2024, 2, 5)],
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-11-03T23:59:00", new Date(2024, 10, 3)],
    ["garbage", new Date(2024, 6, 4)],
  ])("takes %j to its day at local midnight", (text, day) => {
    expect(getFormattedDateTime(text, now)).toEqual(day);
  });
});

describe("localized dates", () => {
  it.each([
    ["en", "Tue, Mar 5, 2024", "March 2024"],
    ["es", "mar, 5 mar 2024", "marzo de 2024"],
    ["fr", "mar. 5 mars 2024", "mars 2024"],
  ])("in %s", (language, date, monthYear) => {
    expect(toLocalizeDate("2024-03-05T14:30:00", now, language)).toBe(date);
    expect(toLocalizeDateAndYear("2024-03-05", now, language)).toBe(monthYear);
  });

  it("gives today for a text that is not a date", () => {
    expect(toLocalizeDate("soon", now, "es")).toBe(toLocalizeDate("2024-07-04", now, "es"));
  });

  it("writes the time with the zone name", () => {
    // The generic zone name is the same in winter and summer time. "ET" comes from the machine's
    // own zone, so this line needs the tests to run in US Eastern time.
    expect(toLocalizeTime("2024-03-05T14:30:00", now, "en")).toBe("2:30 PM ET");
  });

  it("falls back to English for a language the platform does not know", () => {
    expect(toLocalizeDateAndYear("2024-03-05", now, "not a language")).toBe("March 2024");
    // The repeat takes the other path: the first call stored the English formatter under the
    // unknown language's key, and this one finds it there.
    expect(toLocalizeDateAndYear("2024-03-05", now, "not a language")).toBe("March 2024");
  });

  it("makes one formatter per language and options, however many days it writes", () => {
    const days = Array.from({ length: 42 }, (_, at) => new Date(2024, 5, 1 + (at % 28)));
    // Fills the cache before the spy is set, so that the 42 calls after it must make no formatter
    // at all.
    formatDateIn("es", { dateStyle: "full" }, days[0]!);
    const made = vi.spyOn(Intl, "DateTimeFormat");
    const labels = days.map((day) => formatDateIn("es", { dateStyle: "full" }, day));
    expect(labels[0]).toBe("sábado, 1 de junio de 2024");
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });
});
