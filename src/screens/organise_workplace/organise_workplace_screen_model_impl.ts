import { kOrganiseFormKeys } from "../../blocs/organise_workplace/organise_workplace_bloc";
import { OrganiseWorkplaceSubmitForm } from "../../blocs/organise_workplace/organise_workplace_event";
import {
  OrganiseWorkplaceError,
  OrganiseWorkplaceLoaded,
  OrganiseWorkplaceLoading,
  type OrganiseWorkplaceState,
} from "../../blocs/organise_workplace/organise_workplace_state";
import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { ActionGate } from "../../core/action_gate";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { CurrentLanguage } from "../../helpers/current_language";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import type { TextController } from "../../widgets/general/text_controller";
import { followConnectivity } from "../shared/section_list_screen";
import { ScreenTimers } from "../sub_menu/screen_timers";
import {
  kOrganiseFields,
  type OrganiseWorkplaceScreenModel,
} from "./organise_workplace_screen_model";

export const organiseRoute = "organise_my_workplace_screen";
/** How long the success banner shows before the home screen replaces every page. */
export const kOrganiseLeaveMs = 2000;

/** Navigation the form uses. */
export interface OrganiseNavigator {
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
}

/** The organise-my-workplace form's handlers, shared by both layouts. */
export class OrganiseWorkplaceScreenModelImpl {
  /** Starts the send; shut for good once the request was accepted and the screen leaves. */
  readonly gate = new ActionGate(() => this.model.redraw());
  private stopListening: (() => void) | undefined;
  private readonly timers = new ScreenTimers();
  private accepted = false;

  constructor(
    readonly model: OrganiseWorkplaceScreenModel,
    private readonly navigator: OrganiseNavigator,
  ) {
    for (const key of kOrganiseFormKeys) model.formData[key] = "";
    this.getFormFields();
  }

  start(): void {
    DatadogHandler.log("OrganiseWorkplaceScreen init");
    // The form's own request bloc (not the refresh bloc).
    const request = this.model.bloc;
    this.stopListening = request.subscribe((state) => this.blocListener(state));
  }

  /** The connectivity banner follows every refresh state; its own tags redraw the form. */
  onRefreshState(state: FirebaseState): boolean {
    if (!followConnectivity(state, this.model.bannerKey)) return false;
    const tag = (state as FirebaseLoaded).tag;
    return tag === organiseRoute || tag === "*";
  }

  /** Labels and hints of the current language (Spanish for every language but English). */
  getFormFields(): void {
    const english = CurrentLanguage.isEnglish;
    const texts = kOrganiseFields.map((field) => (english ? field.english : field.spanish));
    this.model.labels = texts.map(([label]) => label);
    this.model.fieldHints = new Map(texts.map(([label, hint]) => [label, hint]));
  }

  onChangeTextField(value: string | undefined, label: string): string {
    const text = value ?? "";
    this.model.redraw(() => {
      this.model.formData[this.model.getFormKeyOfFieldKey(label)] = text;
    });
    return text;
  }

  onTapClearField(controller: TextController, label: string): void {
    this.model.redraw(() => {
      controller.clear();
      this.model.formData[this.model.getFormKeyOfFieldKey(label)] = "";
    });
  }

  onTapOutside(): void {
    if (typeof document === "undefined") return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Whether the request is on its way: the screen ignores touches and says so. */
  get sending(): boolean {
    return this.gate.busy && !this.accepted;
  }

  /** Whether the screen ignores touches: while the request runs and once it was accepted. */
  get blocked(): boolean {
    return this.gate.busy;
  }

  /** Puts the keyboard away and sends the form; nothing while a send is under way. */
  readonly onSubmit = this.gate.press(async () => {
    const m = this.model;
    this.onTapOutside();
    await m.bloc.addAndWait(new OrganiseWorkplaceSubmitForm(m.formData));
  }, "OrganiseWorkplaceScreen submit");

  blocListener(state: OrganiseWorkplaceState): void {
    const m = this.model;
    if (state instanceof OrganiseWorkplaceLoaded && state.success) {
      m.bannerKey.showAlertBanner(translate(LocalizationsKeys.requestSuccessfull), {
        alertType: AlertType.success,
      });
      this.accepted = true;
      this.gate.close();
      this.timers.after(kOrganiseLeaveMs, () => {
        void this.navigator.pushNamedAndRemoveUntil("home_screen");
      });
    } else if (state instanceof OrganiseWorkplaceLoading) {
      m.bannerKey.showLoadingBanner();
    } else if (state instanceof OrganiseWorkplaceError) {
      m.bannerKey.showAlertBanner(state.message);
    }
  }

  dispose(): void {
    this.gate.close();
    this.stopListening?.();
    this.timers.stop();
    this.model.dispose();
  }
}
