import {
  CheckOJTAllowedEvent,
  FetchOJTDetailsEvent,
  FetchWorkProcessNumbersEvent,
  SaveOJTEvent,
  SubmitOJTEvent,
} from "../../../blocs/ojt_hours/ojt_screen_event";
import {
  OJTSaved,
  OJTScreenError,
  OJTScreenLoaded,
  OJTScreenLoading,
  WPNLoaded,
  type OJTScreenState,
} from "../../../blocs/ojt_hours/ojt_screen_state";
import { FirebaseBloc } from "../../../blocs/firebase/firebase_bloc";
import { DprNotifier } from "../../../blocs/firebase/firebase_event";
import { FirebaseLoaded, type FirebaseState } from "../../../blocs/firebase/firebase_state";
import type { HexColor } from "../../../core/hex_color";
import { ActionGate } from "../../../core/action_gate";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import {
  formatDateForBackend,
  OJTHours,
  OJTHoursStatus,
  type WorkProcess,
} from "../../../models/ojt_hours";
import { AlertType } from "../../../widgets/general/custom_animated_banner";
import type { ScreenLifecycle } from "../../shared/use_screen_model";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";
import { lastOf, statesOf } from "../widgets/bloc_outcome";
import { daysByText, withDays } from "../widgets/ojt_day_map";
import {
  RepeatedWeek,
  type WorkProcessDialogProps,
  type WorkProcessDialogResult,
} from "../work_process_dialog/work_process_dialog_state";
import { monthEditorRoute, OJTDetailScreenModel } from "./ojt_detail_screen_model";

/** The routes of the training-hours home, under either of its names. */
export const ojtHomeRoutes: readonly string[] = ["45", "dpr_screen"];

/** Answers of the dialog shown for error code -3. */
export type MailedAnswer = "noGoBack" | "alreadySubmitted" | undefined;

/** The dialogs the screen draws for its handlers. */
export interface OJTDetailPresenter {
  showWorkProcessDialog(props: WorkProcessDialogProps): Promise<WorkProcessDialogResult>;
  /** Resolves once closed. */
  showNoHoursSubmittedError(): Promise<void>;
  /** Resolves once closed; `true` when the member asked for the contact dialog. */
  showGracePeriodError(message: string): Promise<boolean>;
  /** Resolves once closed. */
  showContactUs(): Promise<void>;
  showAskWhetherDprWasMailed(message: string): Promise<MailedAnswer>;
  /**
   * Resolves with true when closed by its button; `onShowAgain` follows the member's choice
   * whether the warning is to show again.
   */
  showMissingPreviousHoursWarning(
    message: string,
    showAgain: boolean,
    onShowAgain: (showAgain: boolean) => void,
  ): Promise<boolean>;
  /** Resolves with true when the member chose to leave without saving. */
  confirmLeave(): Promise<boolean>;
}

const noDialogs: OJTDetailPresenter = {
  showWorkProcessDialog: async () => undefined,
  showNoHoursSubmittedError: async () => undefined,
  showGracePeriodError: async () => false,
  showContactUs: async () => undefined,
  showAskWhetherDprWasMailed: async () => undefined,
  showMissingPreviousHoursWarning: async () => false,
  confirmLeave: async () => false,
};

function sameEntries(a: readonly WorkProcess[] | undefined, b: readonly WorkProcess[] | undefined) {
  const text = (list: readonly WorkProcess[] | undefined) =>
    JSON.stringify((list ?? []).map((e) => e.map));
  return text(a) === text(b);
}

/** The refusal codes of the status check that this screen answers with a dialog. */
const refusalDialogCodes: readonly number[] = [-2, -3, -4];

/** Handlers of the month editor. */
export class OJTDetailScreenModelImpl implements ScreenLifecycle {
  presenter: OJTDetailPresenter = noDialogs;
  /** Starts every send, dialog and navigation of the screen, one at a time. */
  readonly gate = new ActionGate(() => this.redraw());
  /** Save: the status check, its dialogs and the save, as one action. */
  readonly onSavePressed = this.gate.press(
    () => this.check(OJTHoursStatus.saved),
    "OJTDetailScreen.save",
  );
  /** Next: the status check, its dialogs and the submission page, until that page is gone. */
  readonly onSubmitPressed = this.gate.press(() => this.next(), "OJTDetailScreen.next");
  private stopListening: (() => void) | undefined;

  constructor(
    readonly model: OJTDetailScreenModel,
    private readonly redraw: () => void,
    private readonly now: () => Date = () => new Date(),
    private readonly refreshBloc: { add(event: DprNotifier): void } = FirebaseBloc.bloc,
  ) {
    DatadogHandler.log("OJTDetailScreen init");
  }

  start(): void {
    const bloc = this.model.bloc;
    this.stopListening = bloc.subscribe((state) => this.onBlocState(state));
    bloc.add(new FetchOJTDetailsEvent());
  }

  dispose(): void {
    this.gate.close();
    this.stopListening?.();
    void this.model.bloc.close();
  }

  /** New work-process numbers when the refresh names this screen; the hook redraws. */
  onRefreshState(state: FirebaseState): boolean {
    if (state instanceof FirebaseLoaded && state.tag.includes(monthEditorRoute))
      this.model.bloc.add(new FetchWorkProcessNumbersEvent(this.model.nid));
    return false;
  }

  private get banner() {
    return this.model.bannerKey;
  }

  onBlocState(state: OJTScreenState): void {
    const model = this.model;
    if (state instanceof OJTScreenLoading) {
      this.banner.showLoadingBanner();
      model.isLoading = true;
      this.redraw();
    } else if (state instanceof OJTScreenLoaded) {
      this.banner.stopLoadingBanner();
      model.isLoading = false;
      this.install(state.record);
      this.redraw();
    } else if (state instanceof WPNLoaded) {
      this.redraw();
    } else if (state instanceof OJTSaved) {
      model.hasUnsavedChanges = false;
      this.gate.close();
      this.refreshBloc.add(new DprNotifier(OJTHoursStatus.saved));
      this.popToHome();
    } else if (state instanceof OJTScreenError) {
      this.banner.stopLoadingBanner();
      model.isLoading = false;
      model.pendingRepeat = undefined;
      this.redraw();
      // A refusal with a dialog is answered by the press that asked the check.
      if (!refusalDialogCodes.includes(state.errorCode))
        this.banner.showAlertBanner(state.userMessage, { alertType: AlertType.error });
    }
  }

  /**
   * A loaded record becomes the working record when its month can be read; the days the member
   * changed (a repeat included) stay as the member left them.
   */
  private install(loaded: OJTHours): void {
    const model = this.model;
    if (safely(() => loaded.date, undefined) === undefined) return;
    if (model.pendingRepeat) {
      for (const [day, entries] of model.pendingRepeat) {
        const before = daysByText(model.record).get(day);
        if (sameEntries(before, entries)) continue;
        model.editedDays.set(day, entries);
        model.hasUnsavedChanges = true;
      }
      model.pendingRepeat = undefined;
    }
    if (model.editedDays.size === 0) {
      model.record = loaded;
      return;
    }
    const days = daysByText(loaded);
    for (const [day, entries] of model.editedDays) {
      if (entries === undefined || entries.length === 0) days.delete(day);
      else days.set(day, entries);
    }
    model.record = withDays(loaded, days);
  }

  private popToHome(): void {
    const navigator = this.model.navigator;
    while (navigator.canPop && !ojtHomeRoutes.includes(navigator.current.name)) navigator.pop();
  }

  /** The dialog of a refused status check, and what the member chose in it. */
  private async onRefusal(state: OJTScreenError): Promise<void> {
    const message = state.userMessage;
    switch (state.errorCode) {
      case -2:
        await this.showGracePeriodErrorDialog(message);
        return;
      case -3:
        await this.showAskWhetherDprWasMailedDialog(message);
        return;
      case -4:
        if (safely(() => this.model.record.showMissingDprAlert, 1) === 1)
          await this.showMissingPreviousHoursWarningDialog(message);
        else await this.save();
        return;
    }
  }

  private async save(): Promise<void> {
    this.model.bloc.record = this.model.record;
    await this.model.bloc.addAndWait(new SaveOJTEvent(this.model.nid));
  }

  private async submit(): Promise<void> {
    const { bloc, navigator, nid, title } = this.model;
    bloc.record = this.model.record;
    await bloc.addAndWait(new SubmitOJTEvent(navigator, nid, title));
  }

  /** The status check; an allowed one goes on to the save or the submission page. */
  private async check(status: OJTHoursStatus): Promise<void> {
    // Until the record's details are in, there is nothing whole to send.
    if (this.model.isLoading) return;
    const { bloc, navigator, nid, title } = this.model;
    bloc.record = this.model.record;
    const states = await statesOf(bloc, new CheckOJTAllowedEvent(navigator, nid, status, title));
    const refusal = lastOf(states, OJTScreenError);
    if (refusal && refusalDialogCodes.includes(refusal.errorCode)) await this.onRefusal(refusal);
  }

  private async next(): Promise<void> {
    if (this.model.isLoading) return;
    if (daysByText(this.model.record).size === 0) {
      await this.presenter.showNoHoursSubmittedError();
      return;
    }
    await this.check(OJTHoursStatus.submitted);
  }

  /** A day tap opens the day's dialog through the gate; resolves once it has closed. */
  async onDaySelected(tapped: Date, color: HexColor): Promise<void> {
    await this.gate.run(() => this.editDay(tapped, color));
  }

  /** Refuses a day without an employer, a future day and an empty work-process list. */
  private async editDay(tapped: Date, color: HexColor): Promise<void> {
    const model = this.model;
    const day = new Date(tapped.getFullYear(), tapped.getMonth(), tapped.getDate());
    const original = model.args.record;
    const employerId = safely(() => original.employer.id, 0);
    const employerField = safely(() => original.employerId, 0);
    if (employerId <= 0 && employerField <= 0) {
      this.banner.showAlertBanner(
        translate(LocalizationsKeys.youHaveAlreadySelectedZeroWorkHours),
        {
          alertType: AlertType.error,
        },
      );
      return;
    }
    if (day.getTime() > this.now().getTime()) {
      this.banner.showAlertBanner(translate(LocalizationsKeys.youCanNotSubmitFutureHours), {
        alertType: AlertType.error,
      });
      return;
    }
    const wpnList = model.wpnList;
    if (wpnList.length === 0) {
      this.banner.showAlertBanner(translate(LocalizationsKeys.noValidWorkProcessWarning), {
        alertType: AlertType.error,
      });
      return;
    }
    const result = await this.presenter.showWorkProcessDialog({
      record: model.record,
      date: day,
      color,
      textColor: model.primaryTextColor,
      wpnList: [...wpnList],
      bloc: model.bloc,
      args: model.args,
    });
    if (result instanceof RepeatedWeek) {
      // The bloc answers with the repeated record; its days are the member's from now on.
      model.pendingRepeat = result.days;
      return;
    }
    if (result === undefined) return;
    const key = formatDateForBackend(day);
    const days = daysByText(model.record);
    if (sameEntries(days.get(key), result)) return;
    if (result.length > 0) days.set(key, result);
    else days.delete(key);
    model.editedDays.set(key, result.length > 0 ? result : undefined);
    model.hasUnsavedChanges = true;
    model.record = withDays(model.record, days);
    this.redraw();
  }

  async showGracePeriodErrorDialog(message: string): Promise<void> {
    if (await this.presenter.showGracePeriodError(message)) await this.presenter.showContactUs();
  }

  async showAskWhetherDprWasMailedDialog(message: string): Promise<void> {
    const answer = await this.presenter.showAskWhetherDprWasMailed(message);
    if (answer === "noGoBack") await this.save();
    else if (answer === "alreadySubmitted") {
      this.model.record = OJTHours.modify(this.model.record, { mailedPreviousRecord: 1 });
      await this.submit();
    }
  }

  async showMissingPreviousHoursWarningDialog(message: string): Promise<void> {
    const showAgain = safely(() => this.model.record.showMissingDprAlert, 1) === 1;
    const closed = await this.presenter.showMissingPreviousHoursWarning(
      message,
      showAgain,
      (value) => {
        this.model.record = OJTHours.modify(this.model.record, {
          showMissingDprAlert: value ? 1 : 0,
        });
      },
    );
    if (closed) await this.save();
  }

  /** The member's back: unsaved changes are confirmed first. */
  async onBackPressed(): Promise<void> {
    await this.gate.run(async () => {
      if (this.model.hasUnsavedChanges && !(await this.presenter.confirmLeave())) return;
      this.model.navigator.pop();
    });
  }
}
