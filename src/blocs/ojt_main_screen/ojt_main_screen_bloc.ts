/*
 * Loads the lists of one training category into the session snapshot and tells the screen how each
 * load went. The constructor ties each event class to a handler, and the handlers run their steps
 * through the shared `fetch`: load the stored copy, ask the service, install the answer. The
 * emitted states carry no lists, so a reader takes those from `InMemoryData` once Loaded arrives.
 * `recordsOf` and `reportOJTFailure` are exported because `UnansweredSends` unpacks replies and
 * reports failures in the same way.
 */
import {
  CurrentRate,
  EmployerList,
  OJTHoursList,
  PayRateList,
  TotalHoursList,
  WorkProcessNumberList,
} from "../../models/ojt_lists";
import { dataListOf, OJTHoursRepository } from "../../repositories/ojt_hours_repository";
import { StreamRepository } from "../../repositories/shared/stream_repository";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { HttpError, type HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonList } from "../../core/manageable";
import { Bloc, type Emitter } from "../bloc";
import {
  FetchCurrentRate,
  FetchEmployerList,
  FetchOJTList,
  FetchPayRateList,
  FetchTotalHoursList,
  FetchWorkProcessNumber,
  type OJTMainScreenEvent,
} from "./ojt_main_screen_event";
import {
  OJTMainScreenError,
  OJTMainScreenInitial,
  OJTMainScreenLoaded,
  OJTMainScreenLoading,
  type OJTMainScreenState,
} from "./ojt_main_screen_state";

/** What the bloc needs of the back office and of the member-record refresh. */
export interface OJTMainScreenServices {
  /**
   * Gives the raw reply, unlike the other getters, which give a finished list; the caller unpacks
   * it with `recordsOf`.
   */
  getMyDpr(nid: number): Promise<HttpReply>;
  getEmployrer(nid: number): Promise<EmployerList>;
  getWorkProcessNumber(nid: number): Promise<WorkProcessNumberList>;
  getPayRate(nid: number): Promise<PayRateList>;
  getCurrentRate(nid: number): Promise<CurrentRate>;
  getTotalHours(nid: number): Promise<TotalHoursList>;
  /** Runs the member-record refresh to its end. */
  refreshMemberInfo(): Promise<void>;
}

/**
 * Each member looks up the repository when it is called, not when this module loads.
 */
export const appOJTMainScreenServices: OJTMainScreenServices = {
  getMyDpr: (nid) => OJTHoursRepository.repo.getMyDpr(nid),
  getEmployrer: (nid) => OJTHoursRepository.repo.getEmployrer(nid),
  getWorkProcessNumber: (nid) => OJTHoursRepository.repo.getWorkProcessNumber(nid),
  getPayRate: (nid) => OJTHoursRepository.repo.getPayRate(nid),
  getCurrentRate: (nid) => OJTHoursRepository.repo.getCurrentRate(nid),
  getTotalHours: (nid) => OJTHoursRepository.repo.getTotalHours(nid),
  async refreshMemberInfo() {
    // The stream is read only to reach its end; its values are dropped. An error in the stream
    // rejects this promise.
    for await (const tag of StreamRepository.memberInfoStream()) void tag;
  },
};

/** The records list of a `/get_my_dprs` reply: its "data", none when absent. */
export function recordsOf(reply: HttpReply): JsonList {
  return dataListOf("/get_my_dprs", reply);
}

/** Reports a failure of one fetch the way the training-hours blocs do. */
export function reportOJTFailure(handlerName: string, error: unknown): void {
  // A request that got no answer has no response, so null is reported in its place. The return
  // keeps the failure from being reported a second time below.
  if (error instanceof HttpError) {
    devLog(`${handlerName} ${error.message}`);
    DatadogHandler.reportError(
      `${handlerName} ${error.message}`,
      error.response ?? null,
      error.stack,
    );
    return;
  }
  // Anything can be thrown, and only an Error has a stack. A TypeError with the message "x" is
  // reported as "Error TypeError: x" followed by the handler name.
  const stack = error instanceof Error ? error.stack : undefined;
  devLog(`Error ${String(error)} ${stack ?? ""} ${handlerName}`);
  DatadogHandler.reportError(`Error ${String(error)} ${handlerName}`, error, stack);
}

/**
 * Fills the session snapshot with the six lists of one training category, each cache first:
 * the stored copy, then the back office's. A failed fetch keeps the stored copy.
 */
export class OJTMainScreenBloc extends Bloc<OJTMainScreenEvent, OJTMainScreenState> {
  constructor(private readonly services: OJTMainScreenServices = appOJTMainScreenServices) {
    super(new OJTMainScreenInitial());
    const s = this.services;
    this.on(FetchOJTList, (event, emit) =>
      this.fetch("OJTMainScreenBloc.fetchOJTList", emit, true, async () => {
        // Has to finish before the fresh records are installed; run later, the stored copy could
        // replace them.
        await OJTHoursList.forCategory(event.nid).init();
        const records = recordsOf(await s.getMyDpr(event.nid));
        InMemoryData.modify({ ojtHours: OJTHoursList.forCategory(event.nid, records) });
        // Runs after the records are installed, so a failure here ends in the Error state while
        // the snapshot already holds the new records.
        await s.refreshMemberInfo();
      }),
    );
    this.on(FetchEmployerList, (event, emit) =>
      this.fetch("OJTMainScreenBloc.fetchEmployerList", emit, true, async () => {
        await EmployerList.forCategory(event.nid).init();
        // The answer is awaited before `modify` is called, so a failed request leaves the snapshot
        // as `init` left it. The handlers below rely on the same order.
        InMemoryData.modify({ employer: await s.getEmployrer(event.nid) });
      }),
    );
    this.on(FetchWorkProcessNumber, (event, emit) =>
      this.fetch("OJTMainScreenBloc.FetchWorkProcessNumber", emit, true, async () => {
        await WorkProcessNumberList.forCategory(event.nid).init();
        InMemoryData.modify({ workProcessNumbers: await s.getWorkProcessNumber(event.nid) });
      }),
    );
    // This event and the two after it pass false: no Loading state is emitted, and the screen
    // hears only of the outcome.
    this.on(FetchPayRateList, (event, emit) =>
      this.fetch("OJTMainScreenBloc.FetchPayRateList", emit, false, async () => {
        await PayRateList.forCategory(event.nid).init();
        InMemoryData.modify({ payRate: await s.getPayRate(event.nid) });
      }),
    );
    this.on(FetchCurrentRate, (event, emit) =>
      this.fetch("OJTMainScreenBloc.FetchCurrentRate", emit, false, async () => {
        await CurrentRate.forCategory(event.nid).init();
        InMemoryData.modify({ currentRate: await s.getCurrentRate(event.nid) });
      }),
    );
    this.on(FetchTotalHoursList, (event, emit) =>
      this.fetch("OJTMainScreenBloc.FetchTotalHoursList", emit, false, async () => {
        await TotalHoursList.forCategory(event.nid).init();
        InMemoryData.modify({ totalHours: await s.getTotalHours(event.nid) });
      }),
    );
  }

  /**
   * Wraps the work of one event so that it ends in either Loaded or Error. A failure of `work` is
   * reported here and not thrown on, so the caller cannot learn of it from the promise.
   */
  private async fetch(
    handlerName: string,
    emit: Emitter<OJTMainScreenState>,
    showLoading: boolean,
    work: () => Promise<void>,
  ): Promise<void> {
    if (showLoading) emit(new OJTMainScreenLoading());
    try {
      await work();
      emit(new OJTMainScreenLoaded());
    } catch (error) {
      // Comes before the report, so the screen gets its state whatever happens while reporting.
      emit(new OJTMainScreenError());
      reportOJTFailure(handlerName, error);
    }
  }
}
