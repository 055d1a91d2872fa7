import type { Event } from "../../models/event";
import { TextFormat } from "../../helpers/text_format";
import {
  parseIsoDateTime,
  toLocalizeDate,
  toLocalizeDateAndYear,
  toLocalizeTime,
} from "../../theme/date_formatting";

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

/** What a list row of an event shows of its dates. */
export interface EventRowTexts {
  start: string;
  end: string;
  /** The month of its start ("March 2024"), first letter upper-cased. */
  month: string;
}

/** Each event's row texts, with the language and zone offset they were written for. */
const rowTexts = new WeakMap<Event, EventRowTexts & { writtenFor: string }>();

/**
 * The row texts of `event`, written once per language and zone offset: an event's record never
 * changes, and a list draws its rows again at every opening. An event whose dates do not parse
 * shows the current moment's, and is written afresh each time.
 */
export function eventRowTexts(event: Event, language: string, now = new Date()): EventRowTexts {
  const writtenFor = `${language}|${now.getTimezoneOffset()}`;
  const kept = rowTexts.get(event);
  if (kept?.writtenFor === writtenFor) return kept;
  const texts = {
    writtenFor,
    start: eventStartText(event, language, now),
    end: eventEndText(event, language, now),
    month: capitalised(toLocalizeDateAndYear(event.startDate, now, language)),
  };
  if (parseIsoDateTime(event.startDate) && parseIsoDateTime(event.endDate))
    rowTexts.set(event, texts);
  return texts;
}
