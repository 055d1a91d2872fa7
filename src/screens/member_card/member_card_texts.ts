import { formatPhoneNumber } from "../../models/member_info_question";

/** Address parts that stand for nothing. */
const emptyParts = new Set(["", ", ", ","]);

/** The address line: the parts that say something, joined by ", ". */
export function addressText(parts: readonly string[]): string {
  return parts.filter((part) => !emptyParts.has(part)).join(", ");
}

/** Whether the card shows the subtitle: not empty and not "N/A" in any letter case. */
export function showsSubtitle(subtitle: string): boolean {
  return subtitle !== "" && subtitle.toUpperCase() !== "N/A";
}

/** The phone row's text, or the not-available text. */
export function contactText(cellNumber: string, notAvailable: string): string {
  return cellNumber === "" ? notAvailable : formatPhoneNumber(cellNumber);
}
