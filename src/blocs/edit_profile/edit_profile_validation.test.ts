/*
 * Checks which message the form validation returns for a set of answers, and which part of a
 * refusal's text is shown. The cases of the first table fill in one more answer at a time, so each
 * message also proves the order in which the fields are looked at.
 */
import { describe, expect, it } from "vitest";
import { MemberInfoQuestion } from "../../models/member_info_question";
import { refusalMessage, validationMessage } from "./edit_profile_validation";

/**
 * A shown, required text row by default; `extra` is spread last, so a test names only what
 * differs.
 */
const q = (apiKey: string, extra: Record<string, unknown> = {}) =>
  new MemberInfoQuestion({
    title: apiKey,
    apiKey,
    rowType: "text",
    isRequired: "true",
    showInApp: "1",
    ...extra,
  });

const texts = { pleaseFillFirstName: "First?", pleaseFillLastName: "Last?", isEnglish: true };
const names = { first_name: "Ann", last_name: "Lee" };

describe("validation order", () => {
  // `notes` (with "TRUE"), `hidden` and the two layout rows stay unanswered in all cases; the
  // `undefined` results show that none of them is asked for.
  const questions = [
    q("craft", { rowType: "dropdown" }),
    q("specialty", { rowType: "dropdown", dependentOn: "craft" }),
    q("cell"),
    q("notes", { isRequired: "TRUE" }),
    q("hidden", { showInApp: "0" }),
    q("heading", { rowType: "subtitle" }),
    q("line", { rowType: "separator" }),
  ];

  it.each([
    ["the first name first", { first_name: " ", last_name: "" }, "First?"],
    ["then the last name", { first_name: "Ann", last_name: "" }, "Last?"],
    ["then a dependent question names its unanswered parent", { ...names }, "Please fill CRAFT"],
    [
      "a dependent question with its parent",
      { ...names, craft: "Plumber" },
      "Please fill SPECIALTY",
    ],
    [
      "blanks count as missing",
      { ...names, craft: "P", specialty: "S", cell: "  " },
      "Please fill CELL",
    ],
    ["numbers are answers", { ...names, craft: "P", specialty: "S", cell: 5550102040 }, undefined],
  ])("%s", (_case, answers, message) => {
    expect(validationMessage(answers, questions, texts, { checkNames: true })).toBe(message);
  });

  it("skips the hidden name fields of the registration flow", () => {
    const answers = { first_name: "", last_name: "", craft: "P", specialty: "S", cell: "1" };
    // Both names are present but blank, so only `checkNames: false` keeps "First?" from being
    // returned.
    expect(validationMessage(answers, questions, texts, { checkNames: false })).toBeUndefined();
  });

  it("names a question in Spanish outside English", () => {
    expect(
      validationMessage(
        { ...names },
        [q("oficio")],
        { ...texts, isEnglish: false },
        { checkNames: true },
      ),
    ).toBe("Por favor complete OFICIO");
  });
});

describe("refusal messages", () => {
  it.each([
    ["Validation: cell is invalid", " cell is invalid"],
    ["a: b: c", " c"],
    ["plain", "plain"],
  ])("%j shows %j", (system, shown) => {
    // In "a: b: c" the last colon is at index 4, so `slice(5)` leaves " c". The leading space
    // stays here; `EditProfileBloc` trims it.
    expect(refusalMessage(system)).toBe(shown);
  });
});
