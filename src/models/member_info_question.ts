import { Manageable, type JsonList, type JsonMap } from "../core/manageable";
import { mapsOf, parseWholeNumber, readText } from "./json_fields";

/** Text form of any stored value: texts as they are, other values as their JSON text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** One question of the member's profile, as the back office defines it. */
export class MemberInfoQuestion {
  constructor(readonly map: JsonMap = {}) {}

  /** The question's label. */
  get title(): string {
    return readText(this.map, "title");
  }

  /** Name of the answer in the member record and in the profile form. */
  get apiKey(): string {
    return textOf(this.map["apiKey"]);
  }

  /** Kind of form row; unknown kinds are one-line text fields. */
  get rowType(): string {
    return readText(this.map, "rowType");
  }

  get placeholder(): string {
    return readText(this.map, "placeholder");
  }

  private get _isRequired(): string {
    return readText(this.map, "isRequired", "false");
  }

  /** Only the exact text "true" makes an answer required. */
  get isRequired(): boolean {
    return this._isRequired === "true";
  }

  private get _showInApp(): number {
    return parseWholeNumber(readText(this.map, "showInApp", "0")) ?? 0;
  }

  /** Whether the question is a row of the edit-profile form. */
  get showInApp(): boolean {
    return this._showInApp === 1;
  }

  private get _showInMemberProfile(): number {
    return parseWholeNumber(readText(this.map, "showInMemberProfile", "0")) ?? 0;
  }

  /** Whether the answer is listed on the profile tab. */
  get showInMemberProfile(): boolean {
    return this._showInMemberProfile === 1;
  }

  /** `apiKey` of the parent question whose answer selects this question's options. */
  get dependentOn(): string {
    return readText(this.map, "dependentOn");
  }

  /** Options of a choice row; a dependent option is "<parent value>*****<own text>". */
  get dropDownData(): string[] {
    const value = this.map["dropDownData"];
    return Array.isArray(value) ? value.map(textOf) : [];
  }
}

/** A stored list of member-info questions of one language, in the back office's order. */
export abstract class AllMemberInfoQuestion extends Manageable<JsonList> {
  get allMemberInfoQuestion(): MemberInfoQuestion[] {
    return mapsOf(this.data, (map) => new MemberInfoQuestion(map));
  }
}

export class AllMemberInfoQuestionEnglish extends AllMemberInfoQuestion {
  static readonly storageKey = "all_member_info_question_eng";
  static readonly empty = new AllMemberInfoQuestionEnglish(
    AllMemberInfoQuestionEnglish.storageKey,
    [],
  );

  init(): Promise<void> {
    return this.loadInto("memberInfoQuestionsEnglish");
  }

  clear(): Promise<void> {
    return this.clearFrom("memberInfoQuestionsEnglish");
  }
}

export class AllMemberInfoQuestionSpanish extends AllMemberInfoQuestion {
  static readonly storageKey = "all_member_info_question_spn";
  static readonly empty = new AllMemberInfoQuestionSpanish(
    AllMemberInfoQuestionSpanish.storageKey,
    [],
  );

  init(): Promise<void> {
    return this.loadInto("memberInfoQuestionsSpanish");
  }

  clear(): Promise<void> {
    return this.clearFrom("memberInfoQuestionsSpanish");
  }
}
