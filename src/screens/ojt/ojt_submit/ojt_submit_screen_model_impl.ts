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
import { ActionGate } from "../../../core/action_gate";
import { OJTHoursStatus, type SignatureFile } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { LocalFiles } from "../../../helpers/local_files";
import type { RouteEntry } from "../../../navigation/navigation_service";
import { lastOf, statesOf } from "../widgets/bloc_outcome";
import type { OJTSubmitScreenModel } from "./ojt_submit_screen_model";

/** The training-hours home under either of its route names. */
export const trainingHomeRoutes: readonly string[] = ["dpr_screen", "45"];

/** The dialogs of the submission screen; each resolves once it has closed. */
export interface OJTSubmitPresenter {
  /** The holiday warning; true when the member chose to proceed. */
  showHolidayWarning(): Promise<boolean>;
  /** The last confirmation; true when the member chose to submit. */
  showReadyToSubmit(): Promise<boolean>;
  /** The thank-you dialog; resolves from its close button. */
  showThankYou(): Promise<void>;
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
  const path = await LocalFiles.rotateSignature(name, bytes);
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
  showHolidayWarning: async () => false,
  showReadyToSubmit: async () => false,
  showThankYou: async () => undefined,
};

/** Handlers of the submission screen. */
export class OJTSubmitScreenModelImpl {
  presenter: OJTSubmitPresenter = noDialogs;
  /** Starts every send, dialog and navigation of the screen, one at a time. */
  readonly gate = new ActionGate(() => this.redraw());
  /** Submit Hours: the checks, the holiday check, both dialogs and the send, as one action. */
  readonly onSubmitPressed = this.gate.press(() => this.submit(), "OJTSubmitScreen.submit");
  readonly onBackPressed = this.gate.press(
    () => this.services.navigator.pop(),
    "OJTSubmitScreen.back",
  );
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
    this.gate.close();
    this.stopListening?.();
    this.model.apprenticeSignatureController.dispose();
    this.model.employerSignatureController.dispose();
    this.model.representativeNameController.dispose();
    void this.model.bloc.close();
  }

  private alert(key: LocalizationsKey): false {
    this.model.bannerKey.showAlertBanner(translate(key));
    return false;
  }

  /** The checks in order; the first that fails shows its message and gives false. */
  private checksPass(): boolean {
    const model = this.model;
    const K = LocalizationsKeys;
    if (model.apprenticeSignatureController.isEmpty)
      return this.alert(K.pleaseAddApprenticeSignature);
    if (!model.accuracyConfirmed)
      return this.alert(K.pleaseClickOnTheCheckboxToConfirmTheAccuracyOfTheHoursSubmitted);
    if (!model.hasHours) return true;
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
    return true;
  }

  /**
   * The whole submission: checks, holiday check and warning, the last confirmation, the send,
   * and after an acceptance the thank-you dialog and the way back to the home. It settles only
   * when all of that is over, so the gate ignores every press meanwhile.
   */
  private async submit(): Promise<void> {
    const model = this.model;
    if (!this.checksPass()) return;
    const checked = lastOf(await statesOf(model.bloc, new FetchHolidays()), HolidayConflict);
    if (!checked) return;
    if (checked.hasConflict && !(await this.presenter.showHolidayWarning())) return;
    if (!(await this.presenter.showReadyToSubmit())) return;
    const files = await this.signatureFiles();
    if (!files) return;
    const outcome = lastOf(
      await statesOf(model.bloc, new SubmitOJTHours(model.args.nid, ...files)),
      OJTSubmitScreenLoaded,
      OJTSubmitScreenError,
    );
    if (!(outcome instanceof OJTSubmitScreenLoaded)) return;
    // Accepted: the screen is leaving, nothing more is pressed on it.
    this.gate.close();
    this.services.notify(OJTHoursStatus.submitted);
    await this.presenter.showThankYou();
    this.backToTrainingHome();
  }

  /** The banners follow the bloc's states. */
  blocListener(state: OJTSubmitScreenState): void {
    const model = this.model;
    if (state instanceof OJTSubmitScreenLoading) {
      model.bannerKey.showLoadingBanner();
    } else if (state instanceof HolidayConflict || state instanceof OJTSubmitScreenLoaded) {
      model.bannerKey.stopLoadingBanner();
    } else if (state instanceof OJTSubmitScreenError) {
      model.bannerKey.stopLoadingBanner();
      model.bannerKey.showAlertBanner(state.message);
    }
    this.redraw();
  }

  /** Both drawings rendered and turned for the back office; none when that failed. */
  private async signatureFiles(): Promise<
    [SignatureFile | undefined, SignatureFile | undefined] | undefined
  > {
    const model = this.model;
    try {
      const apprentice = await this.services.signatureFile(
        "apprentice_signature",
        model.apprenticeSignatureController.toPngBytes(),
      );
      const employer = await this.services.signatureFile(
        "employer_signature",
        model.employerSignatureController.toPngBytes(),
      );
      return [apprentice, employer];
    } catch (error) {
      DatadogHandler.reportError(`OJTSubmitScreen.signatureFiles ${String(error)}`, error);
      model.bannerKey.showAlertBanner(ojtGenericErrorMessage());
      return undefined;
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
