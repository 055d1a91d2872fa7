import {
  FilterButtonPressed,
  GetLocationPressed,
  SearchButtonPressed,
  type FMEOEvent,
} from "../../blocs/find_elected_official/fmeo_event";
import {
  ErrorState,
  LoadedState,
  LoadingState,
  type FMEOState,
} from "../../blocs/find_elected_official/fmeo_state";
import {
  FirebaseLoaded,
  allScreensTag,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { ActionGate } from "../../core/action_gate";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { ElectedOfficial } from "../../models/elected_official";
import { parseWholeNumber } from "../../models/json_fields";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import { followConnectivity } from "../shared/section_list_screen";
import type { FMEOScreenModel } from "./fmeo_screen_model";

/** The route name whose tags (and "*") redraw the screen. */
export const fmeoRouteTag = "4";
export const electedOfficialProfileRoute = "ElectedOfficialProfileScreen";
export const kLocationDialogTitle = "Location services disabled";
export const kLocationDialogMessage = "Please turn on your location services.";

/** The type buttons, in their fixed order. */
export const officialTypeButtons = ["LOCAL", "STATE", "NATIONAL"] as const;
export type OfficialTypeButton = (typeof officialTypeButtons)[number];

/** What the screen uses of the rest of the app; tests replace it. */
export interface FMEOScreenServices {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** The dialog that sends the member to the app's system settings; resolves once it closed. */
  showSettingsDialog(title: string, message: string): Promise<unknown>;
}

/** The subtitle of an official: "District 7" for a whole number, else the district as it is. */
export function districtText(district: string): string {
  return parseWholeNumber(district) !== undefined ? `District ${district}` : district;
}

/** The name line of an official: title, first and last name. */
export function officialName(official: ElectedOfficial): string {
  return `${official.title} ${official.firstName} ${official.lastName}`;
}

/** Handlers of the find-my-elected-officials screen. */
export class FMEOScreenImpl {
  /** Starts the searches, the location look-up and its dialog, and the profile's opening. */
  readonly gate: ActionGate;
  private stopListening: (() => void) | undefined;
  /** The permission dialog opened by the running location look-up. */
  private permissionDialog: Promise<unknown> | undefined;

  constructor(
    readonly model: FMEOScreenModel,
    private readonly services: FMEOScreenServices,
  ) {
    this.gate = new ActionGate(() => this.model.redraw());
  }

  start(): void {
    DatadogHandler.log("FMEOScreen init", { type: LogType.info });
    // The screen's own bloc (not the refresh bloc).
    const own = this.model.bloc;
    this.stopListening = own.subscribe((state) => this.blocListener(state));
  }

  private get _address(): string {
    return this.model.addressController.text;
  }

  set address(text: string) {
    this.model.addressController.setText(text);
  }

  /** Searches the typed address; the previous address's officials leave the screen at once. */
  readonly onSearchButtonPressed = (): void =>
    this.press("search", async () => {
      this.model.unfocus();
      this.updateList([]);
      this.updateFilters([]);
      this.model.redraw();
      await this.model.bloc.addAndWait(new SearchButtonPressed(this._address));
    });

  /** Fills the address in from the position; a refused permission holds until its dialog closes. */
  readonly onGetLocationPressed = (): void =>
    this.press("location", async () => {
      this.permissionDialog = undefined;
      await this.model.bloc.addAndWait(new GetLocationPressed());
      await this.permissionDialog;
      this.permissionDialog = undefined;
    });

  onFilterButtonPressed(type: OfficialTypeButton): void {
    this._addEvent(new FilterButtonPressed(type));
  }

  /** Opens an official's profile; the gate is given back when the profile is closed. */
  readonly onListTilePressed = (official: ElectedOfficial): void =>
    this.press("profile", () => this.services.pushNamed(electedOfficialProfileRoute, official));

  private press(name: string, action: () => Promise<unknown>): void {
    this.gate.press(action, `FMEOScreen ${name}`)();
  }

  /** The type buttons to draw: only when the last search had more than one type. */
  shownTypeButtons(): OfficialTypeButton[] {
    const { types } = this.model;
    if (types.length <= 1) return [];
    return officialTypeButtons.filter((type) => types.includes(type));
  }

  /** The raised button: the one of the first official on show. */
  isRaised(type: OfficialTypeButton): boolean {
    const first = this.model.officials[0];
    return first !== undefined && first.type === type;
  }

  /** Connectivity first, whatever the tag; the page redraws on "4" and "*". */
  onRefreshState(state: FirebaseState): boolean {
    if (!followConnectivity(state, this.model.bannerKey)) return false;
    const tag = (state as FirebaseLoaded).tag;
    if (tag !== fmeoRouteTag && tag !== allScreensTag) return false;
    const current = this.model.bloc.state;
    if (current instanceof LoadedState) this.applyLoadedState(current, { rebuild: true });
    return true;
  }

  blocListener(state: FMEOState): void {
    if (state instanceof LoadingState) {
      this.showAlertBanner(translate(state.messageKey), AlertType.loading);
    } else if (state instanceof ErrorState) {
      if (state.messageKey === LocalizationsKeys.pleaseAllowAccessToGetYourLocation) {
        this.stopBanner();
        this.showPermissionsDialog();
      } else if (state.messageKey === LocalizationsKeys.noInternetMessage) {
        this.showNoInternetWarning();
      } else {
        this.showAlertBanner(translate(state.messageKey));
      }
    } else if (state instanceof LoadedState) {
      this.stopBanner();
      this.applyLoadedState(state, { rebuild: false });
    }
    this.model.redraw();
  }

  /**
   * Puts a result on show. An empty list says so again at every redraw; a located address is
   * written into the field only when it arrives, so a later redraw keeps what the member typed.
   */
  private applyLoadedState(state: LoadedState, { rebuild }: { rebuild: boolean }): void {
    if (state.officials !== undefined) {
      this.updateList(state.officials);
      if (state.officials.length === 0)
        this.showAlertBanner(translate(LocalizationsKeys.noCandidatesFound));
    }
    if (state.types !== undefined) this.updateFilters(state.types);
    if (state.address !== undefined && !rebuild) this.address = state.address;
  }

  updateList(list: readonly ElectedOfficial[]): void {
    this.model.officials = [...list];
  }

  updateFilters(list: readonly string[]): void {
    this.model.types = [...list];
  }

  stopBanner(): void {
    this.model.bannerKey.stopLoadingBanner();
  }

  showNoInternetWarning(): void {
    this.model.bannerKey.showNoInternetWarning();
  }

  showPermissionsDialog(): void {
    this.permissionDialog = this.services.showSettingsDialog(
      kLocationDialogTitle,
      kLocationDialogMessage,
    );
  }

  showAlertBanner(message: string, type?: AlertType): void {
    this.model.bannerKey.showAlertBanner(message, { alertType: type });
  }

  private _addEvent(event: FMEOEvent): void {
    this.model.bloc.add(event);
  }

  dispose(): void {
    this.gate.close();
    this.stopListening?.();
    this.model.dispose();
  }
}
