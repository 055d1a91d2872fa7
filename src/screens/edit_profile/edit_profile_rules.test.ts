/*
 * Checks the pure rules behind the profile form: how raw dropdown entries become options, how a
 * stored answer maps to what a row shows, and what gets written back. Many cases are tables of
 * input and result, so a new edge case is often just one more row.
 */
import { describe, expect, it } from "vitest";
import { MemberInfoQuestion } from "../../models/member_info_question";
import {
  cleanOption,
  dropDownOptions,
  dropDownValue,
  errorFieldApi,
  initialText,
  multiSelection,
  multiSelectOptions,
  switchAnswer,
  switchIsOn,
  toggleSelection,
} from "./edit_profile_rules";

/**
 * `extra` is spread last, so a case can override the defaults. The row type may stay "dropdown"
 * for the multi-select case too, because the option functions never read it.
 */
const question = (extra: Record<string, unknown>) =>
  new MemberInfoQuestion({ title: "Q", apiKey: "q", rowType: "dropdown", ...extra });

describe("dropdown cleaning", () => {
  it.each([
    ["ELECTRICIAN", "Electrician"],
    ["  inside wireman ", "Inside wireman"],
    ["   ", ""],
  ])("%j is offered as %j", (raw, option) => {
    expect(cleanOption(raw)).toBe(option);
  });

  it("drops empty and repeated options, keeping the first order", () => {
    // Cleaning yields B, A, B, A and an empty text. The raw texts all differ, so repeats can only
    // be found after cleaning.
    const q = question({ dropDownData: ["b", "", " A", "B ", "a", "  "] });
    expect(dropDownOptions(q, {})).toEqual(["B", "A"]);
  });

  it.each([
    [{ craft: "plumber" }, ["Pipefitter", "Service plumber"]],
    [{ craft: "Carpenter" }, []],
    [{}, ["Orphan"]],
  ])("a dependent dropdown for %j offers %j", (answers, options) => {
    // For "plumber" the first two entries match in any letter case, and only the text between the
    // first and second separator is kept, so "extra" is dropped. A missing parent answer is
    // compared as the text "null", which is how {} reaches "Orphan".
    const q = question({
      dependentOn: "craft",
      dropDownData: [
        "Plumber*****Pipefitter",
        "PLUMBER*****service plumber*****extra",
        "Electrician*****Lineman",
        "no separator",
        "null*****Orphan",
      ],
    });
    expect(dropDownOptions(q, answers)).toEqual(options);
  });

  it("a multi-select keeps options as written, filtered by the parent", () => {
    const q = question({
      dependentOn: "craft",
      dropDownData: ["A*****x L", "A*****x L", "B*****y"],
    });
    expect(multiSelectOptions(q, { craft: "a" })).toEqual(["x L"]);
  });

  it.each([
    ["Electrician", "Electrician"],
    ["ELECTRICIAN ", "Electrician"],
    ["Plumber", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("a stored %j selects %j", (answer, value) => {
    expect(dropDownValue(["Electrician", "Carpenter"], answer)).toBe(value);
  });
});

describe("multi-select answers", () => {
  it("splits, toggles and joins the selection", () => {
    expect(multiSelection("S, M")).toEqual(["S", "M"]);
    expect(multiSelection("")).toEqual([]);
    expect(toggleSelection(["S", "M"], "S")).toEqual(["M"]);
    expect(toggleSelection(["M"], "L")).toEqual(["M", "L"]);
    expect(toggleSelection(["M"], "M")).toEqual([]);
  });
});

describe("error-field lookup", () => {
  // The order matters: "cell phone" also contains "phone", and the last match wins. The empty
  // title has to be skipped, since every message contains the empty string.
  const entries = [
    { title: "Cell phone", api: "cell" },
    { title: "", api: "separator_1" },
    { title: "Phone", api: "phone" },
    { title: "First Name", api: "first_name" },
    { title: "Last Name", api: "last_name" },
  ];
  const names = { firstName: "First Name", lastName: "Last Name" };

  it.each([
    ["Please enter your first name.", "first_name"],
    ["Please enter your last name.", "last_name"],
    ["Please fill CELL PHONE", "phone"],
    ["Please fill PHONE", "phone"],
    ["Something went wrong.", ""],
  ])("%j points at %j", (message, api) => {
    expect(errorFieldApi(message, entries, names)).toBe(api);
  });

  it("an empty registry points nowhere", () => {
    // The empty registry is checked before the names, so even a message with the first name in it
    // gives "".
    expect(errorFieldApi("Please enter your first name.", [], names)).toBe("");
  });
});

describe("text rows", () => {
  it("write the cell number as the profile does and other answers as stored", () => {
    const cell = new MemberInfoQuestion({ apiKey: "cell" });
    const zip = new MemberInfoQuestion({ apiKey: "zip" });
    expect(initialText(cell, { cell: "5550102040" })).toBe("(555) 010-2040");
    expect(initialText(zip, { zip: 60614 })).toBe("60614");
    expect(initialText(zip, {})).toBe("");
  });
});

describe("switch answers", () => {
  it.each([
    ["Yes", true, "No"],
    ["yes", true, "No"],
    ["1", true, "0"],
    [1, true, 0],
    ["true", true, "false"],
    [true, true, false],
    ["No", false, "Yes"],
    ["0", false, "1"],
    [undefined, false, "Yes"],
    ["", false, "Yes"],
  ])("%j reads as on=%j; a toggle writes %j", (stored, on, toggled) => {
    expect(switchIsOn(stored)).toBe(on);
    // Writing the opposite state keeps the stored form: the number 1 becomes 0, the text "1"
    // becomes "0". With no known form it falls back to "Yes" or "No".
    expect(switchAnswer(stored, !on)).toBe(toggled);
  });
});
