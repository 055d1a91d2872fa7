import {
  CurrentDateEvent,
  NextDateEvent,
  PreviousDateEvent,
  ReloadEvent,
  WorkScheduleValidationEvent,
} from "../../blocs/work_schedule/work_schedule_event";
import {
  WorkScheduleError,
  WorkScheduleLoaded,
  type WorkScheduleState,
} from "../../blocs/work_schedule/work_schedule_state";
import { devLog } from "../../core/dev_log";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { errorMessage } from "../../core/reporting/error_message";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { UnsupportedFacilityError } from "../../platform/launcher";
import { WorkScheduleRepository } from "../../repositories/work_schedule_repository";
import type { ScreenLifecycle } from "../shared/use_screen_model";
import { addWorkScheduleRoute, type WorkScheduleModel } from "./work_schedule_screen_model";

export interface WorkScheduleNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

/** Handlers of the work-schedule screen. */
export class WorkScheduleImpl implements ScreenLifecycle {
  private stopListening: (() => void) | undefined;

  constructor(
    readonly model: WorkScheduleModel,
    private readonly navigator: WorkScheduleNavigator,
    private readonly repository: WorkScheduleRepository = WorkScheduleRepository.repo,
  ) {}

  start(): void {
    this.initState();
  }

  initState(): void {
    DatadogHandler.log("WorkScheduleScreen init", { type: LogType.info, category: "navigation" });
    // The screen's own week bloc (the refresh bloc is followed through the screen hook).
    const weeks = this.model.bloc;
    this.stopListening = weeks.subscribe((state) => this.onBlocState(state));
    weeks.add(new CurrentDateEvent());
  }

  dispose(): void {
    this.stopListening?.();
    void this.model.bloc.close();
  }

  /** A week with a title replaces the one shown; a message shows in the red banner. */
  onBlocState(state: WorkScheduleState): void {
    if (state instanceof WorkScheduleLoaded) {
      if (state.title === "") return;
      this.model.redraw(() => {
        this.model.weekTitle = state.title;
        this.model.weekSchedules = state.list;
      });
      return;
    }
    if (state instanceof WorkScheduleError) this.model.bannerKey.showAlertBanner(state.message);
  }

  onPreviousPressed(): void {
    this.model.bloc.add(new PreviousDateEvent());
  }

  onNextPressed(): void {
    this.model.bloc.add(new NextDateEvent());
  }

  /** Opens the empty form; the week is read again however the form was left. */
  async onAddWorkSchedulePressed(): Promise<void> {
    await this.navigator.pushNamed(addWorkScheduleRoute);
    this.model.bloc.add(new ReloadEvent());
  }

  /** Opens the form on a copy of the row's entry; the week is read again afterwards. */
  async onEditWorkSchedulePressed(index: number): Promise<void> {
    const entry = this.model.weekSchedules[index];
    if (!entry) return;
    this.model.selectedSchedule = entry.copyWith({});
    await this.navigator.pushNamed(addWorkScheduleRoute, this.model.selectedSchedule);
    this.model.bloc.add(new ReloadEvent());
  }

  /** Exports every stored shift, not only the week shown. */
  async onSharePressed(): Promise<void> {
    const list = this.model.exportList;
    list.length = 0;
    try {
      list.push(...(await this.repository.getData()));
    } catch (error) {
      this.exportFailed(error);
      return;
    }
    this.sendDataToCreateCSV();
  }

  sendDataToCreateCSV(): void {
    const list = this.model.exportList;
    if (list.length === 0) {
      this.model.bloc.add(
        new WorkScheduleValidationEvent(
          translate(
            LocalizationsKeys.thereIsCurrentlyNoScheduleAddedPleaseAddAWorkScheduleAndTryAgain,
          ),
          true,
        ),
      );
      return;
    }
    this.repository.createCSV(list).catch((error: unknown) => this.exportFailed(error));
  }

  /** Tells the member the export did not reach the share sheet. */
  private exportFailed(error: unknown): void {
    devLog(`WorkScheduleScreen export ${errorMessage(error)}`);
    if (error instanceof UnsupportedFacilityError) {
      this.model.bannerKey.showAlertBanner(translate(LocalizationsKeys.fileSharingUnavailable));
      return;
    }
    DatadogHandler.reportError("WorkScheduleScreen export", error);
    this.model.bannerKey.showAlertBanner(translate(LocalizationsKeys.workScheduleShareFailed));
  }
}
