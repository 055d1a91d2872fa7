import { format, isValid, parseISO, startOfDay } from "date-fns";
import { configuredLanguage } from "../localizations/app_localizations";

/** The long date pattern, always with English names. */
export const kLongDatePattern = "EEEE, d MMMM, y";

/** The date-time of an ISO 8601 text (a text without offset is local time), or none. */
export function parseIsoDateTime(text: string): Date | undefined {
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/** The date in the long pattern, for example "Tuesday, 5 March, 2024". */
export function toFormatDateTime(date: Date): string {
  return format(date, kLongDatePattern);
}

/** The text's date in the long pattern; today's when the text is not a date. */
export function toFormatDateTimeString(text: string, now: Date = new Date()): string {
  return toFormatDateTime(parseIsoDateTime(text) ?? now);
}

/** The text's day at 00:00 local time; today at 00:00 when the text is not a date. */
export function getFormattedDateTime(text: string, now: Date = new Date()): Date {
  return startOfDay(parseIsoDateTime(text) ?? now);
}

/** Formatters by language, options and zone offset: making one costs far more than using it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(
  language: string,
  options: Intl.DateTimeFormatOptions,
  date: Date,
): Intl.DateTimeFormat {
  // The offset in the key gives a new formatter when the device's time zone changes.
  const key = `${language}|${JSON.stringify(options)}|${date.getTimezoneOffset()}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(language || "en", options);
    } catch {
      formatter = new Intl.DateTimeFormat("en", options);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * `date` in `language` (English when the language is not one the platform knows), from a
 * formatter made once per language and options.
 */
export function formatDateIn(
  language: string,
  options: Intl.DateTimeFormatOptions,
  date: Date,
): string {
  try {
    return formatterOf(language, options, date).format(date);
  } catch {
    return new Intl.DateTimeFormat("en", options).format(date);
  }
}

/** Hour, minutes and the generic time-zone name, in the configured language. */
export function toLocalizeTime(
  text: string,
  now: Date = new Date(),
  language: string = configuredLanguage(),
): string {
  return formatDateIn(
    language,
    { hour: "numeric", minute: "2-digit", timeZoneName: "shortGeneric" },
    parseIsoDateTime(text) ?? now,
  );
}

/** Weekday, day, short month and year, in the configured language. */
export function toLocalizeDate(
  text: string,
  now: Date = new Date(),
  language: string = configuredLanguage(),
): string {
  return formatDateIn(
    language,
    { weekday: "short", day: "numeric", month: "short", year: "numeric" },
    parseIsoDateTime(text) ?? now,
  );
}

/** Month and year, in the configured language. */
export function toLocalizeDateAndYear(
  text: string,
  now: Date = new Date(),
  language: string = configuredLanguage(),
): string {
  return monthAndYearOf(parseIsoDateTime(text) ?? now, language);
}

/** A date's month and year ("March 2024") in `language`, from a formatter made once. */
export function monthAndYearOf(date: Date, language: string): string {
  return formatDateIn(language, { month: "long", year: "numeric" }, date);
}
