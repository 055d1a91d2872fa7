/*
 * Pins the text rules of the profile with tables of inputs and expected results: phone grouping,
 * row texts, tab labels and the bottom buttons' labels and sizes. The functions are called
 * directly, with no rendering or shared setup, so each row stands alone. Several rows sit on the
 * edge of a rule, and changing a limit or a fallback should fail there first.
 */
import { describe, expect, it } from "vitest";
import { formatPhoneNumber, MemberInfoQuestion } from "../../models/member_info_question";
import {
  bottomButtonFontSize,
  bottomButtonLabel,
  profileFieldTexts,
  profileTabLabels,
} from "./profile_texts";

describe("phone numbers", () => {
  // A run of ten digits is grouped 3-3-4 and the text around it is kept, so an eleventh digit
  // simply trails: `55501020401` ends in `2040` plus `1`. Numbers already separated, or shorter
  // than ten digits, come back unchanged.
  it.each([
    ["5550102040", "(555) 010-2040"],
    ["55501020401", "(555) 010-20401"],
    ["555-010-2040", "555-010-2040"],
    ["(555) 010-2040", "(555) 010-2040"],
    ["+1 5550102040 ext", "+1 (555) 010-2040 ext"],
    ["123456", "123456"],
    ["", ""],
  ])("%j is written %j", (raw, shown) => {
    expect(formatPhoneNumber(raw)).toBe(shown);
  });
});

describe("profile rows", () => {
  // `apiKey` is `unknown` so that a row can pass a number; key 7 must find the answer stored under
  // "7".
  const question = (title: string, apiKey: unknown) => new MemberInfoQuestion({ title, apiKey });

  // The two e-mail rows differ only in title: "Email" upper-cases the address, "Correo" leaves it
  // as typed.
  it.each([
    ["a missing answer", question("Craft", "craft"), {}, "Not Available", false],
    ["an empty answer", question("Craft", "craft"), { craft: "" }, "Not Available", false],
    ["a text answer", question("Craft", "craft"), { craft: "Electrician" }, "Electrician", true],
    ["a number answer", question("Since", "since"), { since: 2016 }, "2016", true],
    ["a list answer", question("Skills", "skills"), { skills: ["a", "b"] }, "a, b", true],
    ["the cell number", question("Cell", "cell"), { cell: "5550102040" }, "(555) 010-2040", true],
    ["an e-mail titled email", question("Email", "email"), { email: "a@b.co" }, "A@B.CO", true],
    [
      "an e-mail titled otherwise",
      question("Correo", "email"),
      { email: "a@b.co" },
      "a@b.co",
      true,
    ],
    ["a numeric apiKey", question("Badge", 7), { "7": "B-7" }, "B-7", true],
  ])("%s shows %j", (_case, q, answers, value, hasValue) => {
    expect(profileFieldTexts(q, answers)).toEqual({
      title: q.title.toUpperCase(),
      value,
      hasValue,
    });
  });
});

describe("tab labels", () => {
  // The second row sets both flags and expects English, so `isEnglish` wins over `isFrench`;
  // Spanish is what remains when neither is set.
  it.each([
    ["English", true, false, ["MY PROFILE", "MY MEMBER TOOLS"]],
    ["English in a French edition", true, true, ["MY PROFILE", "MY MEMBER TOOLS"]],
    ["French", false, true, ["MON PROFIL", "MES OUTILS MEMBRE"]],
    ["Spanish", false, false, ["MI PERFIL", "MIS HERRAMIENTAS"]],
  ])("in %s", (_language, isEnglish, isFrench, labels) => {
    expect(profileTabLabels(isEnglish, isFrench)).toEqual(labels);
  });
});

describe("bottom buttons", () => {
  // An empty Spanish label falls back to the English one, so `false, "Dues", ""` gives "DUES".
  it.each([
    [true, "Dues", "Cuotas", "DUES"],
    [false, "Dues", "Cuotas", "CUOTAS"],
    [false, "Dues", "", "DUES"],
  ])("English %s, %j and %j are labelled %j", (isEnglish, english, spanish, label) => {
    expect(bottomButtonLabel(isEnglish, english, spanish)).toBe(label);
  });

  // Lengths 10 and 11, then 14 and 15, straddle the two points where the size drops.
  it.each([
    [10, 17, 18],
    [11, 16, 15],
    [14, 16, 15],
    [15, 15, 14],
  ])(
    "a label of %i characters is drawn at %i in family one and %i in family two",
    (n, one, two) => {
      const label = "x".repeat(n);
      expect([bottomButtonFontSize(label, 1), bottomButtonFontSize(label, 2)]).toEqual([one, two]);
    },
  );
});
