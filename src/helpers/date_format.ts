/** Whether `language` is a well-formed tag with relative-time data. */
function hasRelativeTimeData(language: string): boolean {
  try {
    return Intl.RelativeTimeFormat.supportedLocalesOf(language).length > 0;
  } catch {
    return false;
  }
}

/** Dates for the back office's forms and for display. */
export class DateFormat {
  /** The clock of `convertToTimeAgo`. */
  static now: () => Date = () => new Date();

  static formatDateForBackend(date?: Date | null): string {
    if (!date) return "";
    const two = (n: number) => String(n).padStart(2, "0");
    const year = String(date.getFullYear()).padStart(4, "0");
    return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  /**
   * The age of `moment` ("3 days ago", "just now"): English by default, or in `language`
   * ("hace 3 días", "il y a 3 jours"); a language without locale data falls back to English.
   */
  static convertToTimeAgo(moment: Date, language = "en"): string {
    const elapsedMs = DateFormat.now().getTime() - moment.getTime();
    const count = (unitMs: number) => Math.trunc(elapsedMs / unitMs);
    const local = language !== "en" && hasRelativeTimeData(language) ? language : undefined;
    const text = (n: number, unit: Intl.RelativeTimeFormatUnit) =>
      local
        ? new Intl.RelativeTimeFormat(local, { numeric: "always" }).format(-n, unit)
        : `${n} ${unit}${n === 1 ? "" : "s"} ago`;
    const days = count(86_400_000);
    if (days >= 7) return text(Math.floor(days / 7), "week");
    if (days >= 1) return text(days, "day");
    const hours = count(3_600_000);
    if (hours >= 1) return text(hours, "hour");
    const minutes = count(60_000);
    if (minutes >= 1) return text(minutes, "minute");
    const seconds = count(1_000);
    if (seconds >= 1) return text(seconds, "second");
    return local
      ? new Intl.RelativeTimeFormat(local, { numeric: "auto" }).format(0, "second")
      : "just now";
  }
}
