import type { Event } from "../../models/event";
import { TextFormat } from "../../helpers/text_format";
import { toLocalizeDate, toLocalizeTime } from "../../theme/date_formatting";

function capitalised(text: string): string {
  return text === "" ? "" : TextFormat.upperCaseFirstLetter(text);
}

/** A date text as the member sees it: day, time and the event's zone label in brackets. */
export function eventDateText(text: string, timezone: string, language: string, now: Date): string {
  const day = capitalised(toLocalizeDate(text, now, language));
  const time = toLocalizeTime(text, now, language);
  return `${day} ${time} (${timezone})`;
}

export function eventStartText(event: Event, language: string, now = new Date()): string {
  return eventDateText(event.startDate, event.timezone, language, now);
}

export function eventEndText(event: Event, language: string, now = new Date()): string {
  return eventDateText(event.endDate, event.timezone, language, now);
}
