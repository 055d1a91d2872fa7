import {
  answerText,
  formatPhoneNumber,
  type MemberInfoQuestion,
} from "../../models/member_info_question";
import type { JsonMap } from "../../core/manageable";

/** The text shown for an answer that is missing or empty. */
export const kNotAvailableAnswer = "Not Available";

/** What one read-only row of the profile shows. */
export interface ProfileFieldTexts {
  title: string;
  value: string;
  /** False when the row shows the not-available text. */
  hasValue: boolean;
}

/** The title and the shown value of a question's row, read from the member's answers. */
export function profileFieldTexts(
  question: MemberInfoQuestion,
  answers: JsonMap,
): ProfileFieldTexts {
  const title = question.title.toUpperCase();
  const raw = answerText(answers[question.apiKey]);
  if (raw === "") return { title, value: kNotAvailableAnswer, hasValue: false };
  if (question.apiKey === "cell") return { title, value: formatPhoneNumber(raw), hasValue: true };
  if (question.title.toLowerCase() === "email") {
    return { title, value: raw.toUpperCase(), hasValue: true };
  }
  return { title, value: raw, hasValue: true };
}

/** The labels of the profile's two tabs in the app's language. */
export function profileTabLabels(isEnglish: boolean, isFrench: boolean): [string, string] {
  if (isEnglish) return ["MY PROFILE", "MY MEMBER TOOLS"];
  if (isFrench) return ["MON PROFIL", "MES OUTILS MEMBRE"];
  return ["MI PERFIL", "MIS HERRAMIENTAS"];
}

/** A bottom button's label: the Spanish title outside English when it is set, upper-cased. */
export function bottomButtonLabel(isEnglish: boolean, english: string, spanish: string): string {
  return (!isEnglish && spanish !== "" ? spanish : english).toUpperCase();
}

/** Font size of a bottom button's label by its length, per layout family. */
export function bottomButtonFontSize(label: string, family: 1 | 2): number {
  const n = label.length;
  if (family === 1) return n <= 10 ? 17 : n <= 14 ? 16 : 15;
  return n <= 10 ? 18 : n <= 14 ? 15 : 14;
}
