/** The two languages of the demo data; any language other than "es" gets English. */
export type Lang = "en" | "es";

/** Placeholder replaced by the back office's own origin when a reply is sent. */
export const ORIGIN = "{{origin}}";

export function img(name: string, width = 600, height = 400): string {
  return `${ORIGIN}/assets/img/${name}.png?w=${width}&h=${height}`;
}

export function icon(name: string): string {
  return `${ORIGIN}/assets/icons/${name}.png`;
}

export function page(slug: string): string {
  return `${ORIGIN}/pages/${slug}`;
}

/** Picks the text of the language. */
export function tr(lang: Lang, en: string, es: string): string {
  return lang === "es" ? es : en;
}

/** A date-time text "yyyy-MM-ddTHH:mm:ss" in local wall-clock time, `days` from today at `hour`. */
export function localDateTime(days: number, hour: number, minute = 0, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}
