import { img, ORIGIN, page, tr, type Lang } from "./texts";

/**
 * The delivery time `hours` before the start of the current hour: a message keeps its time
 * across the requests of that hour, as on a real server, so a refresh stores nothing new.
 */
function isoAgo(hours: number, now: Date): string {
  const hourStart = Math.floor(now.getTime() / 3600_000) * 3600_000;
  return new Date(hourStart - hours * 3600_000).toISOString();
}

/** GET /get_notifications: push messages the union has sent, newest first. */
export function notificationsList(lang: Lang, now = new Date()): Record<string, unknown>[] {
  return [
    {
      title: tr(lang, "General membership meeting", "Asamblea general de miembros"),
      push_message: tr(
        lang,
        "See you at the hall this month. Tap for details.",
        "Lo esperamos en la sede este mes. Toque para ver detalles.",
      ),
      image: img("notification-meeting"),
      url: `${ORIGIN}/rest_api/event_view?id=1`,
      delivery_date_formated: isoAgo(5, now),
    },
    {
      title: tr(lang, "New agreement ratified", "Nuevo acuerdo ratificado"),
      push_message: tr(lang, "Read what changes for you.", "Lea lo que cambia para usted."),
      image: "",
      url: page("news-1"),
      delivery_date_formated: isoAgo(30, now),
    },
    {
      title: tr(lang, "Dues reminder", "Recordatorio de cuotas"),
      push_message: tr(
        lang,
        "Quarterly dues are due at the end of the month.",
        "Las cuotas trimestrales vencen a fin de mes.",
      ),
      image: "",
      url: "",
      delivery_date_formated: isoAgo(72, now),
    },
  ];
}
