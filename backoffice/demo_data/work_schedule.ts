import { tr, type Lang } from "./texts";

type JsonMap = Record<string, unknown>;

/** The demo member whose schedule starts with shifts: the signed-in demo member. */
export const SCHEDULE_MEMBER_ID = 501;

/** A day text "yyyy-MM-dd" in local time, `days` from today. */
export function localDay(days: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The demo member's shifts around today, as the back office lists them: yesterday's day shift,
 * an evening shift in two days with reminders, and a night shift in four days.
 */
export function demoShifts(lang: Lang, now = new Date()): JsonMap[] {
  return [
    {
      id: 301,
      date: localDay(-1, now),
      start_time: "07:00:00",
      end_time: "15:30:00",
      description: tr(lang, "Lakeshore site, framing", "Obra Lakeshore, estructura"),
      reminder_enabled: "0",
    },
    {
      id: 302,
      date: localDay(2, now),
      start_time: "14:00:00",
      end_time: "22:00:00",
      description: tr(lang, "Panel shop", "Taller de tableros"),
      reminder_enabled: "1",
    },
    {
      id: 303,
      date: localDay(4, now),
      start_time: "23:00:00",
      end_time: "07:00:00",
      description: tr(lang, "Substation night crew", "Turno de noche en la subestación"),
      reminder_enabled: "0",
    },
  ];
}
