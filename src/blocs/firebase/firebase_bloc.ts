import { kFlavour } from "../../flavour";
import {
  contentLists,
  type ContentList,
  type ContentListStream,
  type CounterGetter,
} from "../../repositories/shared/content_lists";
import { FirebaseDataModel } from "../../models/firebase_data_model";
import { StreamRepository } from "../../repositories/shared/stream_repository";
import { MemberInfoRepository } from "../../repositories/member_info_repositories";
import { AppConfiguration } from "../../models/app_configuration";
import { AppFlags } from "../../core/app_flags";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { HttpError } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { isJsonMap, type JsonMap } from "../../core/manageable";
import { listenAfterFirstScreen } from "../../core/realtime_listen";
import { yieldToMain } from "../../core/urgent_timeout";
import { Bloc } from "../bloc";
import { sessionProcedures, type RefreshProcedures, type TagStream } from "../procedure_ports";
import {
  DprNotifier,
  type FirebaseEvent,
  InternetConnectivityEvent,
  LoadFirebaseEvent,
  UpdateProfileScreen,
} from "./firebase_event";
import {
  allScreensTag,
  FirebaseInitial,
  FirebaseLoaded,
  type FirebaseState,
} from "./firebase_state";
import { errorMessage } from "../../core/reporting/error_message";

/** The refresh streams of the declared lists, and the connection poll. */
export type RefreshStreams = Record<ContentListStream, () => TagStream> & {
  internetConnectionStream(): AsyncIterable<boolean>;
};

/** Where the bloc's data comes from; tests replace parts of it. */
export interface FirebaseBlocSources {
  streams: RefreshStreams;
  procedures(): RefreshProcedures;
  /** Calls `onValue` with the value at `path` now and after every change. */
  listen(
    path: string,
    onValue: (value: unknown) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** The member-info request of the member-data check; its reply is not used. */
  requestMemberInfo(): Promise<unknown>;
}

export const defaultSources: FirebaseBlocSources = {
  streams: StreamRepository,
  procedures: sessionProcedures,
  listen: listenAfterFirstScreen,
  requestMemberInfo: () => MemberInfoRepository.repo.getData(),
};

/** The realtime node with the version counters. Nothing else of the database is listened to. */
export const countersNode = "app";

interface CounterRow {
  key: string;
  getter: CounterGetter;
  action: (bloc: FirebaseBloc) => Promise<void>;
}

/** Writes the log line under `name` and reports the error once. */
function report(name: string, error: unknown): void {
  devLog(`${name} ${errorMessage(error)}`);
  DatadogHandler.reportError(`${name} ${errorMessage(error)}`, error);
}

const forwardStream =
  (pick: (streams: RefreshStreams) => TagStream) =>
  (bloc: FirebaseBloc): Promise<void> =>
    bloc.forward(pick(bloc.sources.streams));

/** Only tells the OJT screens to rebuild; they load their own data. */
const emitTags =
  (...tags: string[]) =>
  async (bloc: FirebaseBloc): Promise<void> => {
    for (const tag of tags) bloc.loaded(tag);
  };

/** The counters that belong to no single list, each with what runs when it changed. */
const otherCounters: readonly CounterRow[] = [
  { key: "version", getter: "version", action: (bloc) => bloc.refreshVersion() },
  {
    key: "members_data_upload_version",
    getter: "membersDataUploadVersion",
    action: (bloc) => bloc.refreshMemberData(),
  },
  { key: "force_update_onesignal_id", getter: "forceUpdateOneSignalId", action: async () => {} },
  {
    key: "sectioned_news_version",
    getter: "sectionedNewsVersion",
    action: (bloc) =>
      bloc.forwardAll([
        bloc.sources.streams.legislativeBillRepoStream(),
        bloc.sources.streams.newsStream(),
      ]),
  },
  {
    key: "walkthrough_version",
    getter: "walkthroughVersion",
    action: (bloc) => bloc.forward(bloc.sources.procedures().refreshWalkthroughScreen()),
  },
  { key: "employers_version", getter: "employerVersion", action: emitTags("new_dprs_screen") },
  {
    key: "workprocessess_version",
    getter: "workProcessNumberVersion",
    action: emitTags("dprs_detail_screen", "dprs_view_screen"),
  },
  { key: "pay_rate_version", getter: "payRateVersion", action: emitTags("dpr_screen") },
];

/** The counter of each declared list runs the list's stream. */
const listCounters: readonly CounterRow[] = contentLists.flatMap((declaration) => {
  const counter: ContentList["counter"] = declaration.counter;
  if (!counter) return [];
  return [{ ...counter, action: forwardStream((streams) => streams[declaration.stream]()) }];
});

/** The comparing order of the counters; a list counter not named here comes after them. */
const comparingOrder = [
  "version",
  "members_data_upload_version",
  "force_update_onesignal_id",
  "bill_version",
  "gallery_version",
  "industry_event_version",
  "industry_news_version",
  "info_navigation_version",
  "info_version",
  "member_discount_version",
  "member_documents_version",
  "member_tools_version",
  "multiple_web_link_version",
  "news_version",
  "rsvp_version",
  "sectioned_news_version",
  "side_menu_version",
  "stay_connected_version",
  "union_representative_version",
  "events_version",
  "walkthrough_version",
  "album_version",
  "employers_version",
  "workprocessess_version",
  "pay_rate_version",
];

function rank(row: CounterRow): number {
  const at = comparingOrder.indexOf(row.key);
  return at < 0 ? comparingOrder.length : at;
}

/** The version counters in comparing order, each with what runs when it changed. */
export const counterTable: readonly CounterRow[] = [...otherCounters, ...listCounters].sort(
  (a, b) => rank(a) - rank(b),
);

type CounterRead = { ok: true; value: number | string } | { ok: false; error: unknown };

function readCounter(record: FirebaseDataModel, row: CounterRow): CounterRead {
  try {
    return { ok: true, value: record[row.getter] };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The one refresh bloc: listens to the realtime version counters and runs the refresh of every
 * list whose counter changed, runs the stream lists the session procedures ask for, and reports
 * connectivity. Every tag goes out as a `FirebaseLoaded`.
 */
export class FirebaseBloc extends Bloc<FirebaseEvent, FirebaseState> {
  private static instance: FirebaseBloc | undefined;

  private listenerStarted = false;
  private pollRunning = false;
  /** Counters whose non-number value has been reported; reported again only after a good value. */
  private readonly badCounters = new Set<string>();
  /** The save of the last handled value; the next value reads the store after it. */
  private lastSave: Promise<void> = Promise.resolve();

  static get bloc(): FirebaseBloc {
    FirebaseBloc.instance ??= new FirebaseBloc();
    return FirebaseBloc.instance;
  }

  /** Closes the instance; the next `bloc` is a new one (tests only). */
  static async resetForTests(): Promise<void> {
    const old = FirebaseBloc.instance;
    FirebaseBloc.instance = undefined;
    await old?.close();
  }

  constructor(readonly sources: FirebaseBlocSources = defaultSources) {
    super(new FirebaseInitial());
    this.on(LoadFirebaseEvent, (event) => this.onLoad(event));
    this.on(InternetConnectivityEvent, (event) => this.onConnectivity(event));
    this.on(UpdateProfileScreen, () => this.onUpdateProfile());
    this.on(DprNotifier, (event) =>
      this.emit(new FirebaseLoaded("dpr_screen", true, event.status)),
    );
  }

  get firebaseListenerStarted(): boolean {
    return this.listenerStarted;
  }

  /** Emits a connected `FirebaseLoaded` with `tag`. */
  loaded(tag: string): void {
    this.emit(new FirebaseLoaded(tag, true));
  }

  /** Emits every tag of `stream` as it arrives; resolves when the stream has ended. */
  async forward(stream: TagStream): Promise<void> {
    for await (const tag of stream) this.loaded(tag);
  }

  /** Forwards the streams side by side; resolves when all have ended. */
  async forwardAll(streams: TagStream[]): Promise<void> {
    await Promise.all(streams.map((stream) => this.forward(stream)));
  }

  // LoadFirebaseEvent

  private async onLoad(event: LoadFirebaseEvent): Promise<void> {
    if (!this.listenerStarted) {
      this.listenerStarted = true;
      await this.runListener();
      if (this.isClosed) return;
    }
    const procedures = () => this.sources.procedures();
    if (event.isStartup) {
      // The lists start in a task of their own, not in the one that sent them (the splash's
      // navigation to the first screen).
      await yieldToMain();
      await this.inScope("Firebase_bloc.initiateStartUpApi", () =>
        this.forward(
          procedures().initiateFirebaseUpdatedVersionProcedure({
            isLoggedIn: InMemoryData.data.configuration.isLoggedIn,
          }),
        ),
      );
    }
    if (event.isPostLogin) {
      await this.inScope("Firebase_bloc.initiatePostLoginApis", () =>
        this.forward(procedures().initiatePostLoginApi()),
      );
    }
    if (event.isPostLogout) {
      await this.inScope("Firebase_bloc.initiatePostLogoutApis", () =>
        this.forward(procedures().initiatePostLogoutApi()),
      );
    }
    if (event.isNotification) {
      await this.inScope("Firebase_bloc.initiateNotificationApi", async () => {
        await procedures().refreshNotifications();
        this.loaded("notifications_screen");
      });
    }
    if (event.isRebuildAll) {
      AppFlags.noInternetBannerClosed = true;
      this.loaded(allScreensTag);
    }
    // After the redraw in the new language, the lists that come in it.
    if (event.isLanguageChanged) {
      await this.inScope("Firebase_bloc.initiateLanguageChangeApis", () =>
        this.forward(procedures().initiateLanguageChangeApi()),
      );
    }
  }

  private async inScope(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      report(name, error);
    }
  }

  // The database listener

  /** Listens to the counters until the subscription fails (or the bloc closes). */
  private runListener(): Promise<void> {
    return new Promise<void>((resolve) => {
      let values = Promise.resolve();
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        void values.then(resolve);
      };
      const stop = this.sources.listen(
        countersNode,
        (value) => {
          if (ended) return;
          values = values.then(() => this.handleValue(value));
        },
        (error) => {
          report("Firebase_bloc", error);
          end();
        },
      );
      this.whenClosed(() => {
        stop();
        end();
      });
    });
  }

  /** Compares one value of the counters with the stored ones and runs the changed ones' refreshes. */
  private async handleValue(value: unknown): Promise<void> {
    if (this.isClosed) return;
    try {
      if (!isJsonMap(value)) throw new Error(`the ${countersNode} node is absent or not a map`);
      const received = JSON.parse(JSON.stringify(value)) as JsonMap;
      const incoming = new FirebaseDataModel(FirebaseDataModel.storageKey, received);
      await this.lastSave;
      const stored = new FirebaseDataModel(
        FirebaseDataModel.storageKey,
        await FirebaseDataModel.empty.readFromFile(),
      );
      // What is stored: the received node, except that a malformed counter keeps its last good value.
      const kept: JsonMap = { ...received };
      for (const row of counterTable) {
        if (this.isClosed) return;
        const next = readCounter(incoming, row);
        if (!next.ok) {
          if (!this.badCounters.has(row.key)) {
            this.badCounters.add(row.key);
            report("Firebase_bloc.event", next.error);
          }
          if (row.key in stored.data) kept[row.key] = stored.data[row.key];
          else delete kept[row.key];
          continue;
        }
        this.badCounters.delete(row.key);
        const previous = readCounter(stored, row);
        if (previous.ok && previous.value === next.value) continue;
        await row.action(this);
      }
      this.lastSave = new FirebaseDataModel(FirebaseDataModel.storageKey, kept).save();
    } catch (error) {
      report("Firebase_bloc.event", error);
    }
  }

  /** `version`: the edition's push app id back in the configuration, then the start-up list. */
  async refreshVersion(): Promise<void> {
    const configuration = AppConfiguration.modify(InMemoryData.data.configuration, {
      oneSignalAppId: kFlavour.oneSignalAppId,
    });
    InMemoryData.modify({ configuration });
    await this.forward(this.sources.procedures().initiateFirebaseUpdatedVersionProcedure());
  }

  /** `members_data_upload_version`: the member stream, signing a blocked member out. */
  async refreshMemberData(): Promise<void> {
    for await (const tag of this.sources.streams.memberInfoStream()) {
      if (InMemoryData.data.configuration.isLoggedIn) {
        try {
          await this.sources.requestMemberInfo();
        } catch (error) {
          // The HTTP client's failures are reported where they occur.
          if (!(error instanceof HttpError)) report("Firebase_bloc.memberInfo", error);
        }
        if (InMemoryData.data.user.isBlock) {
          const procedures = this.sources.procedures();
          await procedures.initiateLogoutProcedure();
          await InMemoryData.data.changeAppId(kFlavour.appId);
          await procedures.refreshCallbackApiAsync();
        }
      }
      this.loaded(tag);
    }
  }

  // InternetConnectivityEvent

  private async onConnectivity(event: InternetConnectivityEvent): Promise<void> {
    if (event.noInternet) {
      this.reportOffline();
      return;
    }
    // One poll per process: a repeated start event does not start a second one.
    if (this.pollRunning) return;
    this.pollRunning = true;
    const poll = this.sources.streams.internetConnectionStream()[Symbol.asyncIterator]();
    const forgetClose = this.whenClosed(() => void poll.return?.());
    try {
      for (;;) {
        const { value: connected, done } = await poll.next();
        if (done || this.isClosed) break;
        if (connected) this.emit(new FirebaseLoaded(allScreensTag, true));
        else this.reportOffline();
      }
    } finally {
      forgetClose();
      this.pollRunning = false;
    }
  }

  private reportOffline(): void {
    AppFlags.noInternetBannerClosed = false;
    this.emit(new FirebaseLoaded(allScreensTag, false));
  }

  // UpdateProfileScreen

  private async onUpdateProfile(): Promise<void> {
    await this.inScope("StartUP", () =>
      this.forward(this.sources.procedures().refreshMemberInfo()),
    );
  }
}
