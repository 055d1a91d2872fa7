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
import { HelperFunctions } from "../../services/helper_functions";
import { InMemoryData } from "../../services/in_memory_data";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import type { ScreenLifecycle } from "../shared/use_screen_model";
import {
  eventShareText,
  qrScannerRoute,
  type EventDetailsScreenModel,
} from "./event_details_screen_model";

export const calendarPermissionMessage = "Please grant permission to your Calendar to add events.";

/** The calendar permission dialog's title for the edition's union. */
export function calendarPermissionTitle(): string {
  return `${HelperFunctions.upperCaseFirstLetter(kFlavour.unionName)} would like to access the Calendar`;
}

/** What the screen shows besides its own page. */
export interface EventDetailsPresenter {
  showPermissionDialog(title: string, message: string): void;
  /** Opens the full-screen picture. */
  showPicture(url: string, name: string): void;
}

export interface EventDetailsNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

function isScannedCode(value: unknown): value is ScannedCode {
  return typeof value === "object" && value !== null && "format" in value;
}

/** Handlers of the event details screen. */
export class EventDetailsScreenModelImpl implements ScreenLifecycle {
  private stopListening: (() => void) | undefined;

  constructor(
    readonly model: EventDetailsScreenModel,
    readonly updateView: () => void,
    private readonly navigator: EventDetailsNavigator,
    private readonly presenter: EventDetailsPresenter,
  ) {}

  get event() {
    return this.model.event;
  }

  get showsAttendance(): boolean {
    return this.event.isRsvp && InMemoryData.data.configuration.isLoggedIn;
  }

  start(): void {
    this.stopListening = this.model.detailsBloc.subscribe((state) => this.onBlocState(state));
    this.model.detailsBloc.add(new CheckEventExists(this.event));
    DatadogHandler.log("EventDetailScreen init", {
      type: LogType.info,
      attributes: { event_id: this.event.id, event_name: this.event.name },
    });
  }

  onBlocState(state: EventDetailsState): void {
    const banner = this.model.banner;
    if (state instanceof MarkAttendanceLoaded) {
      if (state.show) {
        banner?.showAlertBanner(state.message, { alertType: AlertType[state.alertType] });
      }
      return;
    }
    if (state instanceof EventDetailsLoaded) {
      if (state.showMessage) {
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
        banner?.showAlertBanner(translate(LocalizationsKeys.deviceCalendarUnavailable), {
          alertType: AlertType.error,
        });
        return;
      }
      this.presenter.showPermissionDialog(calendarPermissionTitle(), calendarPermissionMessage);
    }
  }

  onCalendarPressed(): void {
    this.model.detailsBloc.add(new CreateCalendarEvent(this.event));
  }

  async onSharePressed(): Promise<void> {
    try {
      await ShareSheetAdapter.ins.share({ text: eventShareText(this.event) });
    } catch (error) {
      // Closing the sheet without sharing ends here too.
      devLog(`EventDetails share ${String(error)}`);
    }
  }

  onPictureTap(): void {
    const url = this.event.eventImage;
    if (url === "") return;
    this.presenter.showPicture(url, this.event.name);
  }

  async onLocationTap(): Promise<void> {
    const { location, eventLat, eventLong } = this.event;
    if (location === "" || eventLat === "" || eventLong === "") return;
    const latitude = Number.parseFloat(eventLat);
    const longitude = Number.parseFloat(eventLong);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    try {
      const [first] = await MapLauncherAdapter.ins.installedMaps();
      await first?.showMarker(latitude, longitude, location);
    } catch (error) {
      DatadogHandler.reportError("EventDetails.onLocationTap", error);
    }
  }

  /** Opens the scanner; the code it pops with is checked against the event and sent. */
  async onMarkAttendancePressed(): Promise<void> {
    const result = await this.navigator.pushNamed(qrScannerRoute);
    if (!isScannedCode(result)) return;
    const valid = codeNamesEvent(result.text, this.event.id);
    this.model.detailsBloc.add(new MarkAttendanceEvent(this.event, valid));
  }

  dispose(): void {
    this.stopListening?.();
    this.model.detailsBloc.close();
    this.model.descriptionScrollController.dispose();
  }
}
