import {
  FetchCurrentRate,
  FetchEmployerList,
  FetchOJTList,
  FetchPayRateList,
  FetchTotalHoursList,
  FetchWorkProcessNumber,
} from "../../../blocs/ojt_main_screen/ojt_main_screen_event";
import { FirebaseLoaded, type FirebaseState } from "../../../blocs/firebase/firebase_state";
import { Section } from "../../../models/navigation";
import { OJTHoursStatus, type OJTHours } from "../../../models/ojt_hours";
import { CustomWebViewScreenArgs } from "../../../screen_arguments/custom_web_view_screen_args";
import { NewOJTScreenArgs } from "../../../screen_arguments/new_ojt_screen_args";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { ActionGate } from "../../../core/action_gate";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import type { ScreenLifecycle } from "../../shared/use_screen_model";
import { OJTHomeScreenModel, statusOf } from "./ojt_home_screen_model";
import { ojtSettings } from "../../../core/settings";
import { delay } from "../../../core/urgent_timeout";

export const newHoursRouteName = "new_dprs_screen";
export const monthEditorRouteName = "dprs_detail_screen";
export const recordViewRouteName = "dprs_view_screen";
export const webViewRouteName = "custom_web_view_screen";
export const tutorialTitle = "OJT HOURS TUTORIAL";
/** How long the pull-to-refresh header stays after a pull. */
export const pullRefreshMs = 2_000;

/** The dialogs the screen draws for its handlers; each resolves once it has closed. */
export interface OJTHomePresenter {
  showCurrentRate(): Promise<void>;
  showTotalHours(): Promise<void>;
  showPayRate(): Promise<void>;
  /** Resolves once the member closes the dialog; `true` when the tutorial is to be played. */
  showTutorial(): Promise<boolean>;
}

const noDialogs: OJTHomePresenter = {
  showCurrentRate: async () => undefined,
  showTotalHours: async () => undefined,
  showPayRate: async () => undefined,
  showTutorial: async () => false,
};

/** Handlers of the training-hours home. */
export class OJTHomeScreenModelImpl implements ScreenLifecycle {
  presenter: OJTHomePresenter = noDialogs;
  /** Starts every dialog and page the screen opens, one at a time, until it has closed. */
  readonly gate = new ActionGate(() => this.redraw());
  readonly onCurrentRateTapped = this.gate.press(() => this.presenter.showCurrentRate());
  readonly onTotalHoursTapped = this.gate.press(() => this.presenter.showTotalHours());
  readonly onInfoIconTapped = this.gate.press(() => this.presenter.showPayRate());
  readonly onTuturialPressed = this.gate.press(() => this.tutorial(), "OJTHome.tutorial");
  readonly onNewDprPressed = this.gate.press(
    () =>
      this.model.navigator.pushNamed(newHoursRouteName, new NewOJTScreenArgs(this.model.section)),
    "OJTHome.newHours",
  );
  /** A saved record opens in the month editor, any other in the record view. */
  readonly onRecordTapped = this.gate.press((record: OJTHours) => {
    const route =
      statusOf(record) === OJTHoursStatus.saved ? monthEditorRouteName : recordViewRouteName;
    return this.model.navigator.pushNamed(
      route,
      new OjtHoursScreenArgs(record, this.model.nid, this.model.title),
    );
  }, "OJTHome.record");

  constructor(
    readonly model: OJTHomeScreenModel,
    private readonly redraw: () => void,
  ) {
    DatadogHandler.log("OJTHoursScreen init");
  }

  /** Loads the category's six lists once. */
  start(): void {
    const { bloc, nid } = this.model;
    bloc.add(new FetchOJTList(nid));
    bloc.add(new FetchEmployerList(nid));
    bloc.add(new FetchWorkProcessNumber(nid));
    bloc.add(new FetchPayRateList(nid));
    bloc.add(new FetchCurrentRate(nid));
    bloc.add(new FetchTotalHoursList(nid));
    this.model.showNotification = false;
    this.redraw();
  }

  /**
   * Every refresh state brings the rates and totals in again; one with a status (after a save
   * or a submission) also reloads the records and shows the notice. The hook redraws on the
   * page's own tag and "*".
   */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    const { bloc, nid } = this.model;
    if (state.ojtStatus !== undefined) {
      bloc.add(new FetchOJTList(nid));
      this.model.ojtStatus = state.ojtStatus;
      this.model.showNotification = true;
    }
    bloc.add(new FetchPayRateList(nid));
    bloc.add(new FetchCurrentRate(nid));
    bloc.add(new FetchTotalHoursList(nid));
    return false;
  }

  dispose(): void {
    this.gate.close();
    this.model.refreshController.dispose();
    void this.model.bloc.close();
  }

  /** Pull to refresh: the records again, and the header closes after two seconds. */
  async onRefresh(): Promise<void> {
    this.model.bloc.add(new FetchOJTList(this.model.nid));
    await delay(pullRefreshMs);
    this.model.refreshController.refreshCompleted();
  }

  private async tutorial(): Promise<void> {
    if (!(await this.presenter.showTutorial())) return;
    const section = Section.withProps({ url: ojtSettings.tutorialVideoUrl, name: tutorialTitle });
    await this.model.navigator.pushNamed(
      webViewRouteName,
      new CustomWebViewScreenArgs({ section, name: "", htmlContent: "" }),
    );
  }
}
