import { format } from "date-fns";
import { WorkplaceViolationSubmitForm } from "../../blocs/workplace_violation/workplace_violation_event";
import {
  WorkplaceViolationError,
  WorkplaceViolationLoaded,
  WorkplaceViolationLoading,
  type WorkplaceViolationState,
} from "../../blocs/workplace_violation/workplace_violation_state";
import type { FirebaseState } from "../../blocs/firebase/firebase_state";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { ActionGate } from "../../core/action_gate";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { kFlavour } from "../../flavour";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { CurrentLanguage } from "../../helpers/current_language";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import type { TextController } from "../../widgets/general/text_controller";
import { followConnectivity } from "../shared/section_list_screen";
import { ScreenTimers } from "../sub_menu/screen_timers";
import type { WorkPlaceViolationFormModel } from "./workplace_violation_form_screen_model";
import { violationFormRoute, type ViolationNavigator } from "./workplace_violation_navigation";

/** How long the success banner shows before the home screen replaces every page. */
export const kViolationLeaveMs = 3000;

/** The report's text fields: their controller and the report entry they fill. */
export type ViolationTextField = "name" | "phone" | "email" | "ssn" | "articles" | "details";

const fieldEntries: Record<ViolationTextField, string> = {
  name: "reporterName",
  phone: "reporterPhoneNumber",
  email: "reporterEmail",
  ssn: "reporterSSN",
  articles: "articlesVoilated",
  details: "voilationDetail",
};

let termsEnglish: string | undefined;
let termsSpanish: string | undefined;

/** The terms paragraph, English or Spanish, built once from the edition's union name. */
export function termsParagraph(english: boolean): string {
  const union = kFlavour.unionName;
  if (english) {
    termsEnglish ??= `This will constitute full authority for ${union} or any employee or agent designated by them as my attorney-in-fact, to fully represent me in the process of this complaint in any manner they deem is in the best interest of myself as the complainant and the Union, and to receive on my behalf any monies due to me`;
    return termsEnglish;
  }
  termsSpanish ??= `Esto constituirá plena autoridad para ${union} o cualquier empleado o agente designado por ellos como mi apoderado, para que me represente plenamente en el proceso de esta queja de cualquier manera que consideren que es lo mejor para mí como el denunciante y el Sindicato, y para recibir en mi por cualquier dinero que me deba`;
  return termsSpanish;
}

/** The violation report form's handlers. */
export class WorkPlaceViolationFormModelImpl {
  /** Starts the send; shut for good once the report was accepted and the screen leaves. */
  readonly gate = new ActionGate(() => this.model.redraw());
  private stopListening: (() => void) | undefined;
  private readonly timers = new ScreenTimers();
  private accepted = false;

  constructor(
    readonly model: WorkPlaceViolationFormModel,
    private readonly navigator: ViolationNavigator,
  ) {}

  start(): void {
    DatadogHandler.log("WorkplaceViolationFormScreen init");
    // The form's own report bloc (not the refresh bloc).
    const report = this.model.bloc;
    this.stopListening = report.subscribe((state) => this.formScreenBlocListener(state));
  }

  /** The connectivity banner follows every refresh state; its own tags redraw the form. */
  onRefreshState(state: FirebaseState): boolean {
    if (!followConnectivity(state, this.model.bannerKey)) return false;
    const tag = (state as FirebaseLoaded).tag;
    return tag === violationFormRoute || tag === "*";
  }

  controllerOf(field: ViolationTextField): TextController {
    const m = this.model;
    const controllers: Record<ViolationTextField, TextController> = {
      name: m.nameController,
      phone: m.phoneController,
      email: m.emailController,
      ssn: m.ssnController,
      articles: m.articlesController,
      details: m.detailsController,
    };
    return controllers[field];
  }

  /** A field's text becomes its report entry; the form redraws so the clear icon follows. */
  onFieldChanged(field: ViolationTextField, text: string): void {
    this.model.redraw(() => {
      this.model.formData[fieldEntries[field]] = text;
    });
  }

  onFieldCleared(field: ViolationTextField): void {
    this.model.redraw(() => {
      this.controllerOf(field).clear();
      this.model.formData[fieldEntries[field]] = "";
    });
  }

  onTapForm(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** The picked day, shown and sent as "MM/dd/yyyy". */
  onDateChanged(date: Date): void {
    const text = format(date, "MM/dd/yyyy");
    this.model.redraw(() => {
      this.model.dateController.setText(text);
      this.model.formData.incidentDate = text;
    });
  }

  /** Anonymous: the reporter entries go empty; the fields keep their text, dimmed and locked. */
  onSubmitAnonymousChanged(value: boolean): void {
    const m = this.model;
    m.redraw(() => {
      if (value) {
        for (const key of ["reporterName", "reporterEmail", "reporterPhoneNumber", "reporterSSN"])
          m.formData[key] = "";
      }
      m.submitAnonymously = value;
      m.formData.submitAnonymously = String(value);
    });
  }

  /** Yes passes true and No false, so the two boxes act as one choice. */
  onFollowRequestChanged(value: boolean): void {
    this.model.redraw(() => {
      this.model.requestFollowUp = value;
      this.model.formData.requestFollowUp = String(value);
    });
  }

  onTermsAcceptedChanged(value: boolean): void {
    this.model.redraw(() => {
      this.model.acceptTerms = value;
      this.model.formData.acceptTerms = String(value);
    });
  }

  onGrevienceProcChanged(value: boolean): void {
    this.model.redraw(() => {
      this.model.requestNotification = value;
      this.model.formData.requestNotification = String(value);
    });
  }

  /** Whether the report is on its way (the button shows it). */
  get sending(): boolean {
    return this.gate.busy && !this.accepted;
  }

  /** Sends the report with the photo picked on the entry screens; one send at a time. */
  readonly onSubmitPressed = this.gate.press(async () => {
    const m = this.model;
    const image = m.args.hasImage ? m.args.pickedImage : undefined;
    await m.bloc.addAndWait(new WorkplaceViolationSubmitForm(m.formData, image));
  }, "WorkplaceViolationFormScreen submit");

  formScreenBlocListener(state: WorkplaceViolationState): void {
    const m = this.model;
    if (state instanceof WorkplaceViolationLoading) {
      m.bannerKey.showLoadingBanner();
    } else if (state instanceof WorkplaceViolationLoaded && state.success && state.response) {
      m.bannerKey.showAlertBanner(translate(LocalizationsKeys.yourViolationReportSubmitted), {
        alertType: AlertType.success,
      });
      this.accepted = true;
      this.gate.close();
      this.timers.after(kViolationLeaveMs, () => {
        void this.navigator.pushNamedAndRemoveUntil("100");
      });
    } else if (state instanceof WorkplaceViolationError) {
      m.bannerKey.showAlertBanner(state.message);
    }
  }

  get isEnglish(): boolean {
    return CurrentLanguage.isEnglish;
  }

  dispose(): void {
    this.gate.close();
    this.stopListening?.();
    this.timers.stop();
    this.model.dispose();
  }
}
