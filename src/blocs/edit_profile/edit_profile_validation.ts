import type { JsonMap } from "../../core/manageable";
import { answerText, type MemberInfoQuestion } from "../../models/member_info_question";

/** Rows that only lay the form out and take no answer. */
const layoutRows = new Set(["subtitle", "separator"]);

/** The texts the validation names fields with, in the member's language. */
export interface ValidationTexts {
  pleaseFillFirstName: string;
  pleaseFillLastName: string;
  /** True in English: "Please fill …", else "Por favor complete …". */
  isEnglish: boolean;
}

/** Whether a question is a row of the form that takes an answer. */
export function isAnswerRow(question: MemberInfoQuestion): boolean {
  return question.showInApp && !layoutRows.has(question.rowType);
}

function missing(answers: JsonMap, key: string): boolean {
  return answerText(answers[key]).trim() === "";
}

/**
 * The first missing answer's message, or undefined when the answers can be sent. Names come
 * first, when the form shows them; then the shown, answerable, required questions in order; a
 * dependent question whose parent is unanswered names the parent.
 */
export function validationMessage(
  answers: JsonMap,
  questions: readonly MemberInfoQuestion[],
  texts: ValidationTexts,
  { checkNames }: { checkNames: boolean },
): string | undefined {
  if (checkNames && "first_name" in answers && "last_name" in answers) {
    if (missing(answers, "first_name")) return texts.pleaseFillFirstName;
    if (missing(answers, "last_name")) return texts.pleaseFillLastName;
  }
  const prefix = texts.isEnglish ? "Please fill " : "Por favor complete ";
  for (const question of questions) {
    if (!question.isRequired || !isAnswerRow(question) || !missing(answers, question.apiKey)) {
      continue;
    }
    const parent =
      question.dependentOn === ""
        ? undefined
        : questions.find((q) => q.apiKey === question.dependentOn);
    const named = parent && missing(answers, parent.apiKey) ? parent : question;
    return prefix + named.title.toUpperCase();
  }
  return undefined;
}

/** The member's message of a refusal: the text after its last colon, or all of it. */
export function refusalMessage(systemMessage: string): string {
  const at = systemMessage.lastIndexOf(":");
  return at < 0 ? systemMessage : systemMessage.slice(at + 1);
}
