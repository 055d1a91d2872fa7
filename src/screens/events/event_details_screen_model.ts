import { format } from "date-fns";
import { EventDetailsBloc } from "../../blocs/event_details/event_details_bloc";
import { Event } from "../../models/event";
import { parseIsoDateTime } from "../../theme/date_formatting";
import { AnimatedBannerModel } from "../../widgets/general/custom_animated_banner";
import { ListScrollController } from "./calendar_screen_model";

export const eventDetailsRoute = "event_details_screen";
export const qrScannerRoute = "qr_scanner_screen";

/** The share sheet's date pattern; its trailing blank puts two blanks before each "(". */
export const kShareDatePattern = "EEE, d-MMM-yyyy hh:mm a ";

function shareDate(text: string, now: Date): string {
  return format(parseIsoDateTime(text) ?? now, kShareDatePattern);
}

/** The shared text: name, start and end with their zone label, and the place. */
export function eventShareText(event: Event, now: Date = new Date()): string {
  const zone = event.timezone;
  return (
    `${event.name}\n` +
    `${shareDate(event.startDate, now)} (${zone}) - ${shareDate(event.endDate, now)} (${zone})\n` +
    `Location: ${event.location}`
  );
}

/** Font size and line limit of a tile's value, by its length. */
export function tileValueStyle(value: string): { fontSize: number; maxLines: number } {
  const length = [...value].length;
  if (length < 36) return { fontSize: 10, maxLines: 4 };
  if (length <= 45) return { fontSize: 9, maxLines: 6 };
  return { fontSize: 8, maxLines: 6 };
}

/** Fields of the event details screen. */
export class EventDetailsScreenModel extends AnimatedBannerModel {
  /** The screen's device-calendar and attendance bloc. */
  readonly detailsBloc: EventDetailsBloc;
  readonly event: Event;
  readonly descriptionScrollController = new ListScrollController();
  /** Whether the event was in the device calendar at the last calendar answer. */
  calendarExists = false;

  constructor(routeArgs: unknown, bloc: EventDetailsBloc = new EventDetailsBloc()) {
    super();
    this.initAnimatedBanner();
    this.detailsBloc = bloc;
    this.event = routeArgs instanceof Event ? routeArgs : new Event({});
  }
}
