import {
  FetchOJTDetailsEvent,
  FetchWorkProcessNumbersEvent,
} from "../../../blocs/ojt_hours/ojt_screen_event";
import {
  OJTScreenError,
  OJTScreenLoaded,
  OJTScreenLoading,
  WPNLoaded,
  type OJTScreenState,
} from "../../../blocs/ojt_hours/ojt_screen_state";
import { FirebaseLoaded, type FirebaseState } from "../../../blocs/firebase/firebase_state";
import { ojtNoConnectionMessage } from "../../../blocs/ojt_hours/ojt_bloc_texts";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import { readSafely } from "../ojt_submit/ojt_submit_screen_model";
import { OJTViewScreenModel, viewScreenRouteName } from "./ojt_view_screen_model";

/** Handlers of the read-only record view. */
export class OJTViewScreenModelImpl {
  private stopListening: (() => void) | undefined;
  /** The details request has started (its loading state came). */
  private detailsAsked = false;
  /** The details, or the device's copy of them, have been shown. */
  private detailsShown = false;

  constructor(
    readonly model: OJTViewScreenModel,
    private readonly redraw: () => void,
  ) {
    DatadogHandler.log("OJTViewScreen init");
  }

  start(): void {
    const record = this.model.bloc;
    this.stopListening = record.subscribe((state) => this.blocListener(state));
    record.add(new FetchOJTDetailsEvent());
  }

  /** New work-process numbers are fetched on the view's own tags; the hook redraws on them. */
  onRefreshState(state: FirebaseState): boolean {
    if (state instanceof FirebaseLoaded && state.tag.includes(viewScreenRouteName))
      this.model.bloc.add(new FetchWorkProcessNumbersEvent(this.model.args.nid));
    return false;
  }

  dispose(): void {
    this.stopListening?.();
    this.model.representativeController.dispose();
    void this.model.bloc.close();
  }

  /** The employer's block shows for a shown record with hours, except while loading. */
  get showsEmployer(): boolean {
    if (this.model.bloc.state instanceof OJTScreenLoading) return false;
    return readSafely(() => this.model.record.totalHours, 0) !== 0;
  }

  blocListener(state: OJTScreenState): void {
    const model = this.model;
    if (state instanceof OJTScreenLoading) {
      this.detailsAsked = true;
      model.bannerKey.showLoadingBanner();
    } else if (state instanceof OJTScreenLoaded) {
      model.bannerKey.stopLoadingBanner();
      if (readSafely(() => state.record.id, 0) > 0) {
        if (this.detailsAsked) this.detailsShown = true;
        model.detailsNeedConnection = false;
        model.record = state.record;
        model.representativeController.setText(
          readSafely(() => state.record.employerRepresentative, ""),
        );
      }
    } else if (state instanceof OJTScreenError) {
      model.bannerKey.stopLoadingBanner();
      // Without the details for want of a connection, the page's own notice says so and stays.
      if (!this.detailsShown && state.userMessage === ojtNoConnectionMessage())
        model.detailsNeedConnection = true;
      else model.bannerKey.showAlertBanner(state.userMessage);
    } else if (!(state instanceof WPNLoaded)) {
      return;
    }
    this.redraw();
  }
}
