import { FirebaseLoaded, type FirebaseState } from "../../../blocs/firebase/firebase_state";
import { WorkScheduleValidationEvent } from "../../../blocs/work_schedule/work_schedule_event";
import {
  WorkScheduleError,
  type WorkScheduleState,
} from "../../../blocs/work_schedule/work_schedule_state";
import { AppFlags } from "../../../core/app_flags";
import { HttpError } from "../../../core/http_helper";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import { devLog } from "../../../core/dev_log";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { WorkSchedule } from "../../../models/work_schedule";
import { GeneralRepository } from "../../../repositories/general_repository";
import {
  genericFailureText,
  WorkScheduleRepository,
  type WorkScheduleSaveOutcome,
} from "../../../repositories/work_schedule_repository";
import { Connectivity } from "../../../helpers/connectivity";
import type { RouteEntry } from "../../../navigation/navigation_service";
import { AlertType } from "../../../widgets/general/custom_animated_banner";
import {
  addWorkScheduleRoute,
  type AddWorkScheduleScreenModel,
} from "./add_work_schedule_screen_model";

/** The form closes this long after the back office accepted a save or a deletion. */
export const kCloseAfterSaveMs = 4000;
/** The date picker offers this many days before and after today. */
export const kDatePickerDays = 182;

/** What the form uses of the rest of the app; tests replace parts of it. */
export interface AddWorkScheduleServices {
  navigator: { readonly current: RouteEntry; pop(result?: unknown): unknown };
  isInternetConnected(): Promise<boolean>;
  saveData(
    schedule: WorkSchedule,
    options: { update?: boolean; delete?: boolean },
  ): Promise<WorkScheduleSaveOutcome>;
}

export function defaultAddWorkScheduleServices(
  navigator: AddWorkScheduleServices["navigator"],
): AddWorkScheduleServices {
  return {
    navigator,
    isInternetConnected: () => Connectivity.isInternetConnected(),
    saveData: (schedule, options) => WorkScheduleRepository.repo.saveData(schedule, options),
  };
}

/** The message of a failed request: the connectivity text when none could be sent, else the generic one. */
function failureMessage(error: unknown): string {
  if (error instanceof HttpError && error.kind === "network")
    return translate(LocalizationsKeys.thisActionRequiresInternetConnectivity);
  return genericFailureText();
}

/** The add/edit schedule form's handlers. */
export class AddWorkScheduleScreenModelImpl {
  private stopListening: (() => void) | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly model: AddWorkScheduleScreenModel,
    /** The route entry of the form's own page. */
    private readonly page: RouteEntry | undefined,
    private readonly services: AddWorkScheduleServices,
  ) {}

  start(): void {
    this.initState();
    // The form's own message bloc (not the refresh bloc).
    const messages = this.model.bloc;
    this.stopListening = messages.subscribe((state) => this.listenerBloc(state));
  }

  initState(): void {
    DatadogHandler.log("AddWorkscheduleScreen init", { category: "navigation" });
    void GeneralRepository.repo.visitedPage(addWorkScheduleRoute).catch(() => undefined);
  }

  /** Sets the form up from the route argument, once. */
  firstRun(): void {
    const model = this.model;
    if (model.firstRunDone) return;
    const args = model.routeArgs;
    if (args instanceof WorkSchedule && args.createdOn !== 0) {
      model.workSchedule = args;
      model.isEdit = true;
    } else {
      model.workSchedule = new WorkSchedule({ reminder: true });
    }
    const entry = model.workSchedule;
    model.dateController.setText(entry.date);
    model.startTimeController.setText(entry.startTime);
    model.endTimeController.setText(entry.endTime);
    model.firstRunDone = true;
  }

  /** The refresh bloc's states: the no-internet banner, and a redraw on its own tag or "*". */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (!state.isConnected) this.model.formBanner.showNoInternetWarning();
    else if (!AppFlags.noInternetBannerClosed) this.model.formBanner.hideNoInternetWarning();
    this.firstRun();
    return state.tag === addWorkScheduleRoute || state.tag === "*";
  }

  /** The form's messages: a warning in red, a confirmation in green. */
  listenerBloc(state: WorkScheduleState): void {
    if (!(state instanceof WorkScheduleError)) return;
    const banner = this.model.formBanner;
    if (state.isError) banner.showAlertBanner(state.message);
    else banner.showAlertBanner(state.message, { alertType: AlertType.success });
  }

  onDateChanged(dateTime: Date | undefined): void {
    if (!dateTime) return;
    this.model.workSchedule = this.model.workSchedule.copyWith({ date: dateTime.getTime() });
  }

  onStartTimeChanged(dateTime: Date | undefined): void {
    if (!dateTime) return;
    const millis = dateTime.getTime();
    this.model.workSchedule = this.model.workSchedule.copyWith({
      start_time: millis,
      reminder_time: millis,
    });
  }

  onEndTimeChanged(dateTime: Date | undefined): void {
    if (!dateTime) return;
    this.model.workSchedule = this.model.workSchedule.copyWith({ end_time: dateTime.getTime() });
  }

  onNoteChanged(text: string): void {
    this.model.workSchedule = this.model.workSchedule.copyWith({ note: text });
  }

  onSwitchChanged(value: boolean | undefined): void {
    this.model.setState(() => {
      if (value === undefined) return;
      this.model.workSchedule = this.model.workSchedule.copyWith({ reminder: value });
    });
  }

  /** The text of the first missing field, or "". */
  _validations(): string {
    const entry = this.model.workSchedule;
    if (entry.dateMillis === 0) return translate(LocalizationsKeys.pleaseSelectADate);
    if (entry.startTimeMillis === 0) return translate(LocalizationsKeys.pleaseSelectStartTime);
    if (entry.endTimeMillis === 0) return translate(LocalizationsKeys.pleaseSelectEndTime);
    return "";
  }

  _showWarning(text: string): void {
    this.model.bloc.add(new WorkScheduleValidationEvent(text, true));
  }

  _showSavedAlert(isEdit: boolean): void {
    const key = isEdit
      ? LocalizationsKeys.scheduleUpdatedSuccessfully
      : LocalizationsKeys.scheduleSavedSuccessfully;
    this.model.bloc.add(new WorkScheduleValidationEvent(translate(key), false));
  }

  _showDeletedAlert(): void {
    this.model.bloc.add(
      new WorkScheduleValidationEvent(
        translate(LocalizationsKeys.yourScheduleHasBeenDeleted),
        true,
      ),
    );
  }

  /** Save and Update: checked, sent, and confirmed only once the back office accepted. */
  onSavePressed(): Promise<void> {
    return this.press(() => this.send(false));
  }

  /** Delete, editing only: no confirmation step; confirmed only once the back office accepted. */
  onDeletePressed(): Promise<void> {
    return this.press(() => this.send(true));
  }

  /** Runs one press through the form's gate: a tap while a change runs starts nothing. */
  private async press(action: () => Promise<void>): Promise<void> {
    try {
      await this.model.gate.run(action);
    } catch (error) {
      DatadogHandler.reportError("AddWorkScheduleScreen press", error);
    }
  }

  private async send(remove: boolean): Promise<void> {
    const offline = translate(LocalizationsKeys.thisActionRequiresInternetConnectivity);
    if (!(await this.services.isInternetConnected())) {
      if (!this.disposed)
        this.model.formBanner.showAlertBanner(offline, { alertType: AlertType.error });
      return;
    }
    if (this.disposed) return;
    const missing = this._validations();
    if (missing !== "") {
      this._showWarning(missing);
      return;
    }
    this.model.formBanner.showLoadingBanner();
    let outcome: WorkScheduleSaveOutcome;
    try {
      outcome = await this.services.saveData(
        this.model.workSchedule,
        remove ? { delete: true } : { update: this.model.isEdit },
      );
    } catch (error) {
      devLog(`AddWorkScheduleScreen save ${String(error)}`);
      outcome = { accepted: false, message: failureMessage(error) };
    }
    if (this.disposed) return;
    if (outcome.kept) {
      // Kept on the device until the back office's list says whether it holds it.
      this.model.gate.close();
      this.model.formBanner.showAlertBanner(outcome.message, { alertType: AlertType.error });
      this.closeLater();
      return;
    }
    if (!outcome.accepted) {
      // What the member typed stays; the form is usable again.
      this.model.formBanner.showAlertBanner(outcome.message, { alertType: AlertType.error });
      return;
    }
    this.model.gate.close();
    if (remove) this._showDeletedAlert();
    else this._showSavedAlert(this.model.isEdit);
    this.closeLater();
  }

  /** Closes the form after the wait, unless the member has left it meanwhile. */
  private closeLater(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (this.disposed) return;
      const navigator = this.services.navigator;
      if (this.page && navigator.current.key !== this.page.key) return;
      navigator.pop();
    }, kCloseAfterSaveMs);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.stopListening?.();
    void this.model.bloc.close();
    this.model.dateController.dispose();
    this.model.startTimeController.dispose();
    this.model.endTimeController.dispose();
  }
}
