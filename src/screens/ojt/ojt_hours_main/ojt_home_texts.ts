import { currentLanguageCode, translate } from "../../../localizations/app_localizations";
import {
  LocalizationsKeys,
  type LocalizationsKey,
} from "../../../localizations/localizations_keys";
import { OJTHoursStatus, type OJTHours } from "../../../models/ojt_hours";
import { TextFormat } from "../../../helpers/text_format";
import { InMemoryData } from "../../../models/in_memory_data";
import { withUnionName } from "../widgets/ojt_constant_text";
import { monthAndYearOf } from "../../../theme/date_formatting";

/** A rate or an hour count: no decimals when whole, else one; "0.0" for nothing. */
export function rateText(value: number): string {
  return value > 0 ? TextFormat.truncateZeroFromDouble(value) : "0.0";
}

/** A number in its general form, which always has a decimal part: 12.0, 7.5. */
export function generalNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The ordinal ending of a pay-rate period: English (other languages too) or French. */
export function ordinalSuffix(n: number, french: boolean): string {
  if (french) return n === 1 ? "re" : "e";
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return "th";
  switch (n % 10) {
    case 1:
      return "st";
    case 2:
      return "nd";
    case 3:
      return "rd";
    default:
      return "th";
  }
}

/** A record's month ("March 2024") in the configured language; "" for an unreadable date. */
export function monthText(record: OJTHours): string {
  try {
    const date = record.date;
    if (!date) return "";
    return monthAndYearOf(date, currentLanguageCode(InMemoryData.data.configuration.language));
  } catch {
    return "";
  }
}

/** The status as shown in every language: "Saved", "Submitted", ... */
export function statusText(status: OJTHoursStatus): string {
  return TextFormat.upperCaseFirstLetter(status);
}

/** The two lines of the status notice and whether it warns. */
export interface StatusNotice {
  warning: boolean;
  title: string;
  text: string;
}

function firstTranslated(keys: LocalizationsKey[]): string {
  for (const key of keys) {
    const text = translate(key);
    if (text !== "") return text;
  }
  return "";
}

/**
 * The notice after a save or a submission. Approved and rejected records have texts of their
 * own; a language without them shows the submitted texts.
 */
export function statusNotice(status: OJTHoursStatus): StatusNotice {
  const K = LocalizationsKeys;
  if (status === OJTHoursStatus.saved) {
    return {
      warning: true,
      title: translate(K.hoursSavedButNotSubmitted),
      text: translate(K.ojtHoursareDueNoLaterThanTen),
    };
  }
  const [title, text] =
    status === OJTHoursStatus.approved
      ? [[K.hoursApproved], [K.yourOjtHoursWereApproved]]
      : status === OJTHoursStatus.rejected
        ? [[K.hoursRejected], [K.yourOjtHoursWereRejected]]
        : [[], []];
  return {
    warning: false,
    title: firstTranslated([...title, K.hoursSubmitted]),
    text: withUnionName(firstTranslated([...text, K.yourOjtHourWillBeReviewed])),
  };
}
