import type { JsonMap } from "../../core/manageable";
import {
  answerText,
  formatPhoneNumber,
  type MemberInfoQuestion,
} from "../../models/member_info_question";

/** What separates a dependent option's parent value from its own text. */
export const kDependentSeparator = "*****";

/** An option as the dropdown shows it: trimmed, lower case with a capital first letter. */
export function cleanOption(text: string): string {
  const lower = text.trim().toLowerCase();
  return lower === "" ? "" : lower[0].toUpperCase() + lower.slice(1);
}

/** The entries of a question for the parent's answer: own parts of the entries that match it. */
function entriesFor(question: MemberInfoQuestion, answers: JsonMap): string[] {
  const entries = question.dropDownData.filter((entry) => entry !== "");
  if (question.dependentOn === "") return entries;
  const parentValue = answers[question.dependentOn];
  const parent = (
    parentValue === undefined || parentValue === null ? "null" : answerText(parentValue)
  ).toLowerCase();
  const own: string[] = [];
  for (const entry of entries) {
    const at = entry.indexOf(kDependentSeparator);
    if (at < 0 || entry.slice(0, at).toLowerCase() !== parent) continue;
    own.push(entry.slice(at + kDependentSeparator.length).split(kDependentSeparator)[0]);
  }
  return own;
}

/** The options of a dropdown: cleaned, without empty ones and repeats, in first order. */
export function dropDownOptions(question: MemberInfoQuestion, answers: JsonMap): string[] {
  const options = entriesFor(question, answers)
    .map(cleanOption)
    .filter((option) => option !== "");
  return [...new Set(options)];
}

/** The options of a multi-select: as written, without empty ones and repeats. */
export function multiSelectOptions(question: MemberInfoQuestion, answers: JsonMap): string[] {
  return [...new Set(entriesFor(question, answers).filter((option) => option !== ""))];
}

/**
 * The option a dropdown's answer stands for: the option it equals once cleaned the same way
 * (so a stored "ELECTRICIAN " selects "Electrician"), or undefined when it fits none.
 */
export function dropDownValue(options: readonly string[], answer: unknown): string | undefined {
  const text = answerText(answer);
  if (text === "") return undefined;
  const cleaned = cleanOption(text);
  return options.find((option) => option === cleaned);
}

const switchOn = new Set(["yes", "1", "true"]);

/** Whether a switch's answer reads as on: "Yes", "1" or "true" in any letter case. */
export function switchIsOn(answer: unknown): boolean {
  return switchOn.has(answerText(answer).trim().toLowerCase());
}

/**
 * The answer a switch turned on or off writes, in the form the stored answer uses ("1"/"0",
 * "true"/"false", a number or a flag), else "Yes" or "No".
 */
export function switchAnswer(previous: unknown, on: boolean): unknown {
  if (typeof previous === "boolean") return on;
  if (typeof previous === "number") return on ? 1 : 0;
  const text = answerText(previous).trim().toLowerCase();
  if (text === "1" || text === "0") return on ? "1" : "0";
  if (text === "true" || text === "false") return on ? "true" : "false";
  return on ? "Yes" : "No";
}

/** A multi-select's selection from its answer. */
export function multiSelection(answer: unknown): string[] {
  const text = answerText(answer);
  return text === "" ? [] : text.split(", ");
}

/** The selection with `option` toggled: removed when selected, appended otherwise. */
export function toggleSelection(selection: readonly string[], option: string): string[] {
  return selection.includes(option)
    ? selection.filter((s) => s !== option)
    : [...selection, option];
}

/** The text a text row starts with; the cell number is written as the profile writes it. */
export function initialText(question: MemberInfoQuestion, answers: JsonMap): string {
  const text = answerText(answers[question.apiKey]);
  return question.apiKey === "cell" ? formatPhoneNumber(text) : text;
}

/** An entry of the field registry. */
export interface FieldEntry {
  readonly title: string;
  readonly api: string;
}

/**
 * The field a validation message names, in any letter case: the first name, the last name, or
 * the last entry in order whose title occurs in the message; "" when none. Entries without a
 * title name no field.
 */
export function errorFieldApi(
  message: string,
  entries: readonly FieldEntry[],
  names: { firstName: string; lastName: string },
): string {
  if (entries.length === 0) return "";
  const text = message.toLowerCase();
  const occurs = (title: string) => title !== "" && text.includes(title.toLowerCase());
  if (occurs(names.firstName)) return "first_name";
  if (occurs(names.lastName)) return "last_name";
  let api = "";
  for (const entry of entries) {
    if (occurs(entry.title)) api = entry.api;
  }
  return api;
}
