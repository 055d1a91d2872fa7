import { FirebaseBloc } from "../../../blocs/firebase/firebase_bloc";
import { DprNotifier } from "../../../blocs/firebase/firebase_event";
import {
  FetchHolidays,
  SubmitOJTHours,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_event";
import {
  HolidayConflict,
  OJTSubmitScreenError,
  OJTSubmitScreenLoaded,
  OJTSubmitScreenLoading,
  type OJTSubmitScreenState,
} from "../../../blocs/ojt_submit_screen/ojt_submit_screen_state";
import { ojtGenericErrorMessage } from "../../../blocs/ojt_hours/ojt_bloc_texts";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import { translate } from "../../../localizations/app_localizations";
import {
  LocalizationsKeys,
  type LocalizationsKey,
} from "../../../localizations/localizations_keys";
import { OJTHoursStatus, type SignatureFile } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { HelperFunctions } from "../../../services/helper_functions";
import type { RouteEntry } from "../../../services/navigation_service";
import type { OJTSubmitScreenModel } from "./ojt_submit_screen_model";

/** The training-hours home under either of its route names. */
export const trainingHomeRoutes: readonly string[] = ["dpr_screen", "45"];

/** The dialogs of the submission screen. */
export interface OJTSubmitPresenter {
  /** The holiday warning; resolves when it closes, however it closes. */
  showHolidayWarning(onProceed: () => void): Promise<void>;
  /** The last confirmation; `onSubmit` runs after it closed itself. */
  showReadyToSubmit(onSubmit: () => void): void;
  /** The thank-you dialog; `onClose` runs from its close button. */
  showThankYou(onClose: () => void): void;
}

/** What the submission screen uses of the rest of the app; tests replace it. */
export interface OJTSubmitScreenServices {
  navigator: { readonly stack: readonly RouteEntry[]; pop(result?: unknown): boolean };
  notify(status: OJTHoursStatus): void;
  /** Turns a drawing a quarter clockwise and writes it as `<name>.png`; none without a drawing. */
  signatureFile(name: string, bytes: Uint8Array | undefined): Promise<SignatureFile | undefined>;
}

export async function appSignatureFile(
  name: string,
  bytes: Uint8Array | undefined,
): Promise<SignatureFile | undefined> {
  const path = await HelperFunctions.rotateSignature(name, bytes);
  return path === undefined
    ? undefined
    : { name: path, bytes: await Platform.files.readBytes(path) };
}

export function appSubmitServices(
  navigator: OJTSubmitScreenServices["navigator"],
): OJTSubmitScreenServices {
  return {
    navigator,
    notify: (status) => FirebaseBloc.bloc.add(new DprNotifier(status)),
    signatureFile: appSignatureFile,
  };
}

const noDialogs: OJTSubmitPresenter = {
  showHolidayWarning: async () => undefined,
  showReadyToSubmit: () => undefined,
  showThankYou: () => undefined,
};

/** Handlers of the submission screen. */
export class OJTSubmitScreenModelImpl {
  presenter: OJTSubmitPresenter = noDialogs;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly model: OJTSubmitScreenModel,
    private readonly services: OJTSubmitScreenServices,
    private readonly redraw: () => void,
  ) {
    DatadogHandler.log("OJTSubmitScreen init");
  }

  start(): void {
    const submission = this.model.bloc;
    this.stopListening = submission.subscribe((state) => this.blocListener(state));
  }

  onAccuracyChanged(value: boolean): void {
    this.model.accuracyConfirmed = value;
  }

  onHoursChanged(value: boolean): void {
    this.model.hoursConfirmed = value;
  }

  dispose(): void {
    this.stopListening?.();
    this.model.apprenticeSignatureController.dispose();
    this.model.employerSignatureController.dispose();
    this.model.representativeNameController.dispose();
    void this.model.bloc.close();
  }

  private alert(key: LocalizationsKey): void {
    this.model.bannerKey.showAlertBanner(translate(key));
  }

  /** The checks in order; the first that fails shows its message and stops. */
  onSubmitPressed(): void {
    const model = this.model;
    const K = LocalizationsKeys;
    if (model.isLoading) return;
    if (model.apprenticeSignatureController.isEmpty)
      return this.alert(K.pleaseAddApprenticeSignature);
    if (!model.accuracyConfirmed)
      return this.alert(K.pleaseClickOnTheCheckboxToConfirmTheAccuracyOfTheHoursSubmitted);
    if (!model.hasHours) {
      model.bloc.add(new FetchHolidays());
      return;
    }
    const rated = model.bloc.record;
    if (rated.workmanship === "") return this.alert(K.pleaseFillWorkmanship);
    if (rated.speed === "") return this.alert(K.pleaseFillSpeed);
    if (rated.attitude === "") return this.alert(K.pleaseFillAttitude);
    if (model.representativeNameController.text.trim() === "")
      return this.alert(K.pleaseAddEmployerRepresentativeName);
    if (model.employerSignatureController.isEmpty)
      return this.alert(K.pleaseAddEmployerRepresentativeSignature);
    if (!model.hoursConfirmed)
      return this.alert(K.pleaseClickOnTheCheckboxToConfirmTheNumberOfHoursOfOJT);
    model.bloc.add(new FetchHolidays());
  }

  blocListener(state: OJTSubmitScreenState): void {
    const model = this.model;
    if (state instanceof OJTSubmitScreenLoading) {
      model.bannerKey.showLoadingBanner();
      model.isLoading = true;
    } else if (state instanceof HolidayConflict) {
      model.bannerKey.stopLoadingBanner();
      model.isLoading = false;
      if (!state.hasConflict) this.onNoConflictsFound();
      else {
        model.holidayWarningShown = true;
        void this.presenter
          .showHolidayWarning(() => this.onNoConflictsFound())
          .then(() => {
            model.holidayWarningShown = false;
          });
      }
    } else if (state instanceof OJTSubmitScreenError) {
      model.bannerKey.stopLoadingBanner();
      model.isLoading = false;
      model.bannerKey.showAlertBanner(state.message);
    } else if (state instanceof OJTSubmitScreenLoaded) {
      model.bannerKey.stopLoadingBanner();
      model.isLoading = false;
      this.services.notify(OJTHoursStatus.submitted);
      this.presenter.showThankYou(() => this.backToTrainingHome());
    }
    this.redraw();
  }

  /** The last confirmation before the send (the holiday warning has closed itself). */
  onNoConflictsFound(): void {
    this.model.holidayWarningShown = false;
    this.presenter.showReadyToSubmit(() => void this.onConfirmed());
  }

  /** Renders both drawings, turned for the back office, and sends them with the record. */
  async onConfirmed(): Promise<void> {
    const model = this.model;
    const bloc = model.bloc;
    const nid = model.args.nid;
    try {
      const apprentice = await this.services.signatureFile(
        "apprentice_signature",
        model.apprenticeSignatureController.toPngBytes(),
      );
      const employer = await this.services.signatureFile(
        "employer_signature",
        model.employerSignatureController.toPngBytes(),
      );
      bloc.add(new SubmitOJTHours(nid, apprentice, employer));
    } catch (error) {
      DatadogHandler.reportError(`OJTSubmitScreen.onConfirmed ${String(error)}`, error);
      model.bannerKey.showAlertBanner(ojtGenericErrorMessage());
    }
  }

  /** Closes every page above the training-hours home. */
  backToTrainingHome(): void {
    const { navigator } = this.services;
    if (!navigator.stack.some((route) => trainingHomeRoutes.includes(route.name))) return;
    while (!trainingHomeRoutes.includes(navigator.stack[navigator.stack.length - 1].name)) {
      if (!navigator.pop()) return;
    }
  }
}
