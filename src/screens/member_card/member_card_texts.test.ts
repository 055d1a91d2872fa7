/*
 * Pins the card's text rules with small input and output tables.
 */
import { describe, expect, it } from "vitest";
import { addressText, contactText, showsSubtitle } from "./member_card_texts";

describe("member card texts", () => {
  // Parts are dropped on an exact match only. "Main St," is kept with its own comma, and the
  // joining ", " then gives the double comma in "Main St,, 10001".
  it.each([
    [["12 Main St", "", "NY", "10001"], "12 Main St, NY, 10001"],
    [["Main St,", ",", ", ", "10001"], "Main St,, 10001"],
    [["", "", "", ""], ""],
  ])("address parts %j read %j", (parts, text) => {
    expect(addressText(parts)).toBe(text);
  });

  it.each([
    ["", false],
    ["n/a", false],
    ["N/A", false],
    ["Apprentice", true],
  ])("subtitle %j shown: %s", (subtitle, shown) => {
    expect(showsSubtitle(subtitle)).toBe(shown);
  });

  it("writes the phone number as the profile does, or the not-available text", () => {
    expect(contactText("5550102040", "N/A")).toBe("(555) 010-2040");
    expect(contactText("", "N/A")).toBe("N/A");
  });
});
