import {
  CurrentDateEvent,
  FetchListEvent,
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
        this.model.listUnavailable = state.listUnavailable;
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

  /** Runs one press through the screen's gate; a failure is reported, never left unhandled. */
  private async press(name: string, action: () => Promise<void>): Promise<void> {
    try {
      await this.model.gate.run(action);
    } catch (error) {
      DatadogHandler.reportError(`WorkScheduleScreen ${name}`, error);
    }
  }

  /** Opens the empty form; the week is read again however the form was left. */
  onAddWorkSchedulePressed(): Promise<void> {
    return this.press("add", async () => {
      await this.navigator.pushNamed(addWorkScheduleRoute);
      await this.model.bloc.addAndWait(new ReloadEvent());
    });
  }

  /** Opens the form on a copy of the row's entry; the week is read again afterwards. */
  onEditWorkSchedulePressed(index: number): Promise<void> {
    return this.press("edit", async () => {
      const entry = this.model.weekSchedules[index];
      if (!entry) return;
      this.model.selectedSchedule = entry.copyWith({});
      await this.navigator.pushNamed(addWorkScheduleRoute, this.model.selectedSchedule);
      await this.model.bloc.addAndWait(new ReloadEvent());
    });
  }

  /** Fetches the back office's list again after it could not be fetched, then shows the week. */
  onFetchListPressed(): Promise<void> {
    return this.press("fetch", () => this.model.bloc.addAndWait(new FetchListEvent()));
  }

  /** Exports every stored shift, not only the week shown. */
  onSharePressed(): Promise<void> {
    return this.press("share", async () => {
      const list = this.model.exportList;
      list.length = 0;
      try {
        list.push(...(await this.repository.getData()));
      } catch (error) {
        this.exportFailed(error);
        return;
      }
      await this.sendDataToCreateCSV();
    });
  }

  /** Hands the list to the share sheet and waits for it; says so when there is nothing to share. */
  async sendDataToCreateCSV(): Promise<void> {
    const list = this.model.exportList;
    if (list.length === 0) {
      await this.model.bloc.addAndWait(
        new WorkScheduleValidationEvent(
          translate(
            LocalizationsKeys.thereIsCurrentlyNoScheduleAddedPleaseAddAWorkScheduleAndTryAgain,
          ),
          true,
        ),
      );
      return;
    }
    try {
      await this.repository.createCSV(list);
    } catch (error) {
      this.exportFailed(error);
    }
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
