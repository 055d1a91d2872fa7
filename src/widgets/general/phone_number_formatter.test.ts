/*
 * Runs PhoneNumberFormatter on pairs of old and new field values, without an input element.
 * `value` puts the cursor at the end unless a test says otherwise, and `type` hands each result
 * back as the old value of the next key, so inserted blanks pile up as they would in a field. The
 * one formatter can be shared because it keeps nothing but its mask.
 */
import { describe, expect, it } from "vitest";
import { PhoneNumberFormatter, type TextEditingValue } from "./phone_number_formatter";

const formatter = new PhoneNumberFormatter("000 000 0000");

function value(text: string, cursor = text.length): TextEditingValue {
  return { text, selectionStart: cursor, selectionEnd: cursor };
}

/** Types `keys` one by one at the end of the field, as the field would. */
function type(keys: string, start = ""): TextEditingValue {
  let shown = value(start);
  for (const key of keys) shown = formatter.formatEditUpdate(shown, value(shown.text + key));
  return shown;
}

describe("PhoneNumberFormatter", () => {
  it("typing ten digits gives three, three and four digits between single blanks", () => {
    expect(type("5550102040")).toEqual(value("555 010 2040"));
  });

  // The mask has 12 characters, so a 13th is refused by length. The typed blank would land on the
  // mask's own blank, but the digit test runs before that position is looked at.
  it.each([
    ["a 13th character", "555 010 2040", "5"],
    ["a letter", "555 01", "a"],
    ["a blank typed by the member", "555", " "],
  ])("refuses %s", (_case, before, key) => {
    expect(formatter.formatEditUpdate(value(before), value(before + key))).toEqual(value(before));
  });

  it("takes deletions as they are; the next digit puts a deleted blank back", () => {
    const deleted = formatter.formatEditUpdate(value("555 "), value("555"));
    expect(deleted).toEqual(value("555"));
    expect(type("0", deleted.text)).toEqual(value("555 0"));
    const middle = formatter.formatEditUpdate(value("555 010", 3), value("555010", 3));
    expect(middle).toEqual(value("555010", 3));
  });

  // Only the mask position of the last character counts: seven digits end on index 6, a "0", and
  // pass without blanks, while "5550" ends on index 3, a blank, and becomes "55" + " " + "0".
  it.each([
    ["a paste ending in a digit is left as pasted", "", "5550102", "5550102"],
    ["a paste of twelve digits is left as pasted", "", "555010204012", "555010204012"],
    ["a paste longer than the mask is refused", "", "5550102040123", ""],
    ["a paste ending in a letter is refused", "55", "555x", "55"],
    ["a paste reaching a blank of the mask is rebuilt from the old text", "55", "5550", "55 0"],
  ])("%s", (_case, before, pasted, shown) => {
    expect(formatter.formatEditUpdate(value(before), value(pasted)).text).toBe(shown);
  });

  it("puts the cursor after the inserted blank and digit", () => {
    const next = formatter.formatEditUpdate(value("555"), value("5550"));
    expect(next.selectionStart).toBe(5);
    expect(next.selectionEnd).toBe(5);
  });
});
