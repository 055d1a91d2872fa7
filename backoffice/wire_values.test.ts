/*
 * Tables of texts and expected answers pin both checks at their edges: leap days, month lengths,
 * the year range, stray characters and the digit limit.
 */
import { describe, expect, it } from "vitest";
import { isCalendarDay, wholeNumber } from "./wire_values";

describe("wire values", () => {
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-02-30", false],
    ["2024-04-31", false],
    ["2024-12-31", true],
    ["9999-99-99", false],
    ["9999-12-31", false],
    ["2024-00-10", false],
    ["2024-1-10", false],
    ["2024-01-10 ", false],
  ])("%s is a calendar day: %s", (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });

  // Sixteen nines fail because 15 digits is the limit, which keeps each accepted number below 2^53
  // and so exact.
  it.each([
    ["906", 906],
    ["0", 0],
    ["906abc", undefined],
    ["9.5", undefined],
    ["-1", undefined],
    ["1e3", undefined],
    ["", undefined],
    ["9".repeat(16), undefined],
  ])("%s as a whole number is %s", (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });
});
