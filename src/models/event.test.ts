/*
 * Checks how Event falls back on missing or blank fields and how its numeric flags become
 * booleans.
 */
import { describe, expect, it } from "vitest";
import { Event } from "./event";

describe("Event", () => {
  it("reads a bare item with its defaults", () => {
    const event = new Event({});
    expect([event.id, event.category, event.name, event.isPrivate, event.isRsvp]).toEqual([
      0,
      0,
      "",
      false,
      false,
    ]);
  });

  // Whitespace alone counts as blank because the text is trimmed before the fallback is chosen.
  it.each([
    [undefined, "No Description Available"],
    ["", "No Description Available"],
    ["   \n ", "No Description Available"],
    ["  Bring a dish. ", "Bring a dish."],
  ])("a detail %j reads as %j", (detail, details) => {
    expect(new Event(detail === undefined ? {} : { detail }).details).toBe(details);
  });

  // Only exactly 1 sets the flag, so 2 reads as false.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])("is_rsvp %i counts as set: %s", (value, set) => {
    expect(new Event({ is_rsvp: value }).isRsvp).toBe(set);
  });
});
