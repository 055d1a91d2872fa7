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
  showNoHoursSubmittedError(): void;
  /** Resolves once closed; `true` when the member asked for the contact dialog. */
  showGracePeriodError(message: string): Promise<boolean>;
  showContactUs(): void;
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
  showNoHoursSubmittedError: () => undefined,
  showGracePeriodError: async () => false,
  showContactUs: () => undefined,
  showAskWhetherDprWasMailed: async () => undefined,
  showMissingPreviousHoursWarning: async () => false,
  confirmLeave: async () => false,
};

function sameEntries(a: readonly WorkProcess[] | undefined, b: readonly WorkProcess[] | undefined) {
  const text = (list: readonly WorkProcess[] | undefined) =>
    JSON.stringify((list ?? []).map((e) => e.map));
  return text(a) === text(b);
}

/** Handlers of the month editor. */
export class OJTDetailScreenModelImpl implements ScreenLifecycle {
  presenter: OJTDetailPresenter = noDialogs;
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
      this.refreshBloc.add(new DprNotifier(OJTHoursStatus.saved));
      this.popToHome();
    } else if (state instanceof OJTScreenError) {
      this.banner.stopLoadingBanner();
      model.isLoading = false;
      model.pendingRepeat = undefined;
      this.redraw();
      void this.onError(state);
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

  private async onError(state: OJTScreenError): Promise<void> {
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
        else this.save();
        return;
      default:
        this.banner.showAlertBanner(message, { alertType: AlertType.error });
    }
  }

  private save(): void {
    this.model.bloc.record = this.model.record;
    this.model.bloc.add(new SaveOJTEvent(this.model.nid));
  }

  private submit(): void {
    const { bloc, navigator, nid, title } = this.model;
    bloc.record = this.model.record;
    bloc.add(new SubmitOJTEvent(navigator, nid, title));
  }

  private check(status: OJTHoursStatus): void {
    const { bloc, navigator, nid, title } = this.model;
    bloc.record = this.model.record;
    bloc.add(new CheckOJTAllowedEvent(navigator, nid, status, title));
  }

  /** Refuses a day without an employer, a future day and an empty work-process list. */
  async onDaySelected(tapped: Date, color: HexColor): Promise<void> {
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

  onSavePressed(): void {
    if (this.model.isLoading) return;
    this.check(OJTHoursStatus.saved);
  }

  onSubmitPressed(): void {
    if (this.model.isLoading) return;
    if (daysByText(this.model.record).size === 0) {
      this.showNoHoursSubmittedError();
      return;
    }
    this.check(OJTHoursStatus.submitted);
  }

  showNoHoursSubmittedError(): void {
    this.presenter.showNoHoursSubmittedError();
  }

  async showGracePeriodErrorDialog(message: string): Promise<void> {
    if (await this.presenter.showGracePeriodError(message)) this.presenter.showContactUs();
  }

  async showAskWhetherDprWasMailedDialog(message: string): Promise<void> {
    const answer = await this.presenter.showAskWhetherDprWasMailed(message);
    if (answer === "noGoBack") this.save();
    else if (answer === "alreadySubmitted") {
      this.model.record = OJTHours.modify(this.model.record, { mailedPreviousRecord: 1 });
      this.submit();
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
    if (closed) this.save();
  }

  /** The member's back: unsaved changes are confirmed first. */
  async onBackPressed(): Promise<void> {
    if (this.model.hasUnsavedChanges && !(await this.presenter.confirmLeave())) return;
    this.model.navigator.pop();
  }
}
