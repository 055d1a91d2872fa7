/** Checks of the values a request carries, shared by the routes that store them. */

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a calendar day "yyyy-MM-dd" of the years 1900-2100 (2024-02-30 is not). */
export function isCalendarDay(text: string): boolean {
  const match = dayPattern.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The whole number the text spells in decimal digits only ("906abc", "9.5", "-1" are not). */
export function wholeNumber(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
