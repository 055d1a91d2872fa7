/*
 * Turns the presses on the event details screen into bloc events, navigation or platform calls,
 * and turns the states that come back into banners, a dialog or a redraw. The press handlers share
 * one gate, and start() must run before the answers of the details bloc can reach onBlocState. A
 * calendar press takes a detour: the bloc answers through the listener, which may open a
 * permission dialog and leave its promise in a field, and the press then picks that promise up and
 * waits for it. dispose() closes the gate, the subscription and the bloc together.
 */
import {
  CheckEventExists,
  CreateCalendarEvent,
  MarkAttendanceEvent,
} from "../../blocs/event_details/event_details_event";
import {
  EventDetailsError,
  EventDetailsLoaded,
  MarkAttendanceLoaded,
  type EventDetailsState,
} from "../../blocs/event_details/event_details_state";
import { codeNamesEvent } from "../../blocs/event_details/event_details_bloc";
import { kFlavour } from "../../flavour";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { MapLauncherAdapter } from "../../platform/map_launcher";
import type { ScannedCode } from "../../platform/qr_scanner";
import { ShareSheetAdapter } from "../../platform/share";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { TextFormat } from "../../helpers/text_format";
import { InMemoryData } from "../../models/in_memory_data";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import { ActionGate } from "../../core/action_gate";
import { delay } from "../../core/urgent_timeout";
import { GalleryImage } from "../../models/gallery_image";
import {
  GalleryCarouselScreenArgs,
  galleryCarouselRouteName,
} from "../../screen_arguments/gallery_carousel_screen_args";
import type { ScreenLifecycle } from "../shared/use_screen_model";
import {
  eventShareText,
  qrScannerRoute,
  type EventDetailsScreenModel,
} from "./event_details_screen_model";

/** How long calendar presses are ignored after one was handled. */
export const kCalendarQuietMs = 1000;
export const calendarPermissionMessage = "Please grant permission to your Calendar to add events.";

/** The calendar permission dialog's title for the edition's union. */
export function calendarPermissionTitle(): string {
  // The union name is read from the flavour at call time, and its first letter is upper-cased
  // because it opens the sentence.
  return `${TextFormat.upperCaseFirstLetter(kFlavour.unionName)} would like to access the Calendar`;
}

/** What the screen shows besides its own page. */
export interface EventDetailsPresenter {
  /** Resolves once the dialog has closed. */
  showPermissionDialog(title: string, message: string): Promise<unknown>;
}

/**
 * The handlers await this promise, and the attendance press also uses its value as the result the
 * scanner popped with.
 */
export interface EventDetailsNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

/**
 * Tells a scanned code from the undefined that leaving the scanner without a code gives. The null
 * test has to come before the "in" test, because typeof null is "object" and "in" throws on null.
 */
function isScannedCode(value: unknown): value is ScannedCode {
  return typeof value === "object" && value !== null && "format" in value;
}

/** Handlers of the event details screen. */
export class EventDetailsScreenModelImpl implements ScreenLifecycle {
  /** Every press of the screen: the calendar, share, map, picture and attendance. */
  readonly gate = new ActionGate(() => this.updateView());
  private stopListening: (() => void) | undefined;
  /** The permission dialog a calendar press opened, until it closes. */
  private dialog: Promise<unknown> | undefined;

  /**
   * The wait function is a parameter so that a caller can replace the real quiet time after a
   * calendar press, for example with one that resolves at once.
   */
  constructor(
    readonly model: EventDetailsScreenModel,
    readonly updateView: () => void,
    private readonly navigator: EventDetailsNavigator,
    private readonly presenter: EventDetailsPresenter,
    private readonly wait: (ms: number) => Promise<void> = delay,
  ) {}

  get event() {
    return this.model.event;
  }

  /**
   * Worked out at each read, so a login or a changed RSVP counts from the next redraw on.
   */
  get showsAttendance(): boolean {
    return this.event.isRsvp && InMemoryData.data.configuration.isLoggedIn;
  }

  start(): void {
    // Subscribe before adding the check below, so that its answer finds the listener in place.
    this.stopListening = this.model.detailsBloc.subscribe((state) => this.onBlocState(state));
    this.model.detailsBloc.add(new CheckEventExists(this.event));
    DatadogHandler.log("EventDetailScreen init", {
      type: LogType.info,
      attributes: { event_id: this.event.id, event_name: this.event.name },
    });
  }

  /**
   * Runs for the states the bloc sends. A loaded calendar state is the one case that changes the
   * model and redraws; the others end in a banner or dialog, and a state of another class is
   * ignored.
   */
  onBlocState(state: EventDetailsState): void {
    const banner = this.model.banner;
    if (state instanceof MarkAttendanceLoaded) {
      if (state.show) {
        // The state carries the alert type as a key name, which is looked up in AlertType here.
        banner?.showAlertBanner(state.message, { alertType: AlertType[state.alertType] });
      }
      return;
    }
    if (state instanceof EventDetailsLoaded) {
      if (state.showMessage) {
        // calendarExists still holds the value from before this state: true means the event was
        // there and has now been removed, false means it has just been added. Assigning
        // state.exists first would swap the two messages.
        if (this.model.calendarExists) {
          banner?.showAlertBanner(translate(LocalizationsKeys.eventRemovedFromCalendar));
        } else {
          banner?.showAlertBanner(translate(LocalizationsKeys.eventAddedToCalendar), {
            alertType: AlertType.success,
          });
        }
      }
      this.model.calendarExists = state.exists;
      this.updateView();
      return;
    }
    if (state instanceof EventDetailsError) {
      if (state.unavailable) {
        // With no calendar on the device a permission would not help, so this case ends with a
        // banner and opens no dialog.
        banner?.showAlertBanner(translate(LocalizationsKeys.deviceCalendarUnavailable), {
          alertType: AlertType.error,
        });
        return;
      }
      // The promise is stored and not awaited, since this listener is synchronous;
      // onCalendarPressed waits for it and so keeps the gate held while the dialog is open.
      this.dialog = this.presenter.showPermissionDialog(
        calendarPermissionTitle(),
        calendarPermissionMessage,
      );
    }
  }

  /**
   * Adds the event to the device calendar or removes it; held until a dialog it opened closes,
   * and for a quiet second after, so a second press right after the first changes nothing.
   */
  readonly onCalendarPressed = this.gate.press(async () => {
    await this.model.detailsBloc.addAndWait(new CreateCalendarEvent(this.event));
    // Read after addAndWait, because the dialog is opened while the bloc handles the event. The
    // field is cleared so that the next press does not pick up an old dialog; with no dialog the
    // await below continues at once.
    const dialog = this.dialog;
    this.dialog = undefined;
    await dialog;
    await this.wait(kCalendarQuietMs);
  }, "calendar");

  readonly onSharePressed = this.gate.press(async () => {
    try {
      await ShareSheetAdapter.ins.share({ text: eventShareText(this.event) });
    } catch (error) {
      // Closing the sheet without sharing ends here too.
      devLog(`EventDetails share ${String(error)}`);
    }
  }, "share");

  /** Opens the picture viewer on the event's picture, with its name and description. */
  readonly onPictureTap = this.gate.press(async () => {
    if (this.event.eventImage === "") return;
    const picture = new GalleryImage({
      name: this.event.name,
      image: this.event.eventImage,
      gallery_description: this.event.details,
    });
    await this.navigator.pushNamed(
      galleryCarouselRouteName,
      new GalleryCarouselScreenArgs(0, [picture]),
    );
  }, "picture");

  readonly onLocationTap = this.gate.press(async () => {
    const { location, eventLat, eventLong } = this.event;
    // The coordinates arrive as text. "43.65" and "-79.38" pass both checks, "0" passes as well,
    // and "north" parses to NaN and ends the tap below without a message.
    if (location === "" || eventLat === "" || eventLong === "") return;
    const latitude = Number.parseFloat(eventLat);
    const longitude = Number.parseFloat(eventLong);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    try {
      // The first map in the list is used. An empty list leaves it undefined, and the tap then
      // does nothing.
      const [first] = await MapLauncherAdapter.ins.installedMaps();
      await first?.showMarker(latitude, longitude, location);
    } catch (error) {
      DatadogHandler.reportError("EventDetails.onLocationTap", error);
    }
  }, "location");

  /** Opens the scanner; the code it pops with is checked against the event and sent. */
  readonly onMarkAttendancePressed = this.gate.press(async () => {
    const result = await this.navigator.pushNamed(qrScannerRoute);
    if (!isScannedCode(result)) return;
    // A code for another event is not dropped here: it is sent with valid set to false, and the
    // answer comes back through onBlocState as a message.
    const valid = codeNamesEvent(result.text, this.event.id);
    await this.model.detailsBloc.addAndWait(new MarkAttendanceEvent(this.event, valid));
  }, "attendance");

  dispose(): void {
    // The gate closes first so that no new press starts during the teardown, and the listener goes
    // before the bloc closes so that no late state reaches a screen that has left.
    this.gate.close();
    this.stopListening?.();
    this.model.detailsBloc.close();
    this.model.descriptionScrollController.dispose();
  }
}
