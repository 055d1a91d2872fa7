import { kFlavour } from "../../../flavour";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";

const unionNamePlaceholder = "kFlavour.unionName";

/** The first character upper-cased, every other one lower-cased: "Union Local" -> "Union local". */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The text with every union-name placeholder replaced by the capitalised union name. */
export function withUnionName(text: string, unionName: string = kFlavour.unionName): string {
  return text.split(unionNamePlaceholder).join(capitalize(unionName));
}

export function kTutorialAlertText(): string {
  return translate(LocalizationsKeys.tutorialAlertText);
}

export function kreadyToSubmitText(): string {
  return withUnionName(translate(LocalizationsKeys.readyToSubmitText));
}

export function kThankYouText(): string {
  return withUnionName(translate(LocalizationsKeys.thankYouText));
}

/** One run of a text with bold marks. */
export interface BoldSpan {
  text: string;
  /** "plain": black 15; "bold": black 15 bold; "default": the surrounding style. */
  kind: "plain" | "bold" | "default";
}

/**
 * Splits a text at its "<b>...</b>" marks (shortest match, case-sensitive, not across a line
 * break): the text before each match is plain, the inside bold, the rest after the last match in
 * the surrounding style. Empty runs are left out.
 */
export function boldSpans(text: string): BoldSpan[] {
  const out: BoldSpan[] = [];
  const pattern = /<b>(.*?)<\/b>/g;
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const before = text.slice(last, match.index);
    if (before !== "") out.push({ text: before, kind: "plain" });
    if (match[1] !== "") out.push({ text: match[1], kind: "bold" });
    last = match.index + match[0].length;
  }
  const rest = text.slice(last);
  if (rest !== "") out.push({ text: rest, kind: "default" });
  return out;
}
