import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { Connectivity } from "../../helpers/connectivity";
import { InfoMenuAsset } from "../../helpers/info_menu_asset";
import { HttpError } from "../../core/http_helper";
import { InfoNav } from "../../models/home_nav";
import {
  InMemoryData,
  type FieldName,
  type InMemoryDataChanges,
} from "../../models/in_memory_data";
import { ListLoadFailures } from "./list_load_failures";
import {
  contentLists,
  infoMenuFallback,
  sessionGroups,
  type ContentList,
  type ContentListStream,
  type SessionGroup,
} from "./content_lists";
import { errorMessage } from "../../core/reporting/error_message";

/** A stream of refresh tags: route names, "*" for every screen, "" after a failure. */
export type TagStream = AsyncGenerator<string, void, undefined>;

/** A function that makes a refresh stream; lists hold these, not running streams. */
export type StreamFunction = () => TagStream;

/** The tag of a failed refresh. */
export const failureTag = "";

/** Seconds between two checks of `internetConnectionStream`. */
export const connectionPollSeconds = 5;

/** The steps in which one refresh stream differs from the others. */
interface RefreshSteps {
  name: string;
  /** The snapshot fields the fetch fills, for `ListLoadFailures`. */
  fields: readonly FieldName[];
  /** The tag once the stored copy is in the snapshot. */
  firstTag: string;
  /** The tag once the fresh copy is installed; `firstTag` when not given. */
  secondTag?: string;
  /** Puts the stored copy into the snapshot. */
  loadStored: () => Promise<void>;
  /** Fetches the fresh copy and installs (and so stores) it. */
  fetchAndStore: () => Promise<void>;
  /** Without an access token the fetch is skipped. */
  signedInOnly?: boolean;
  /** The repository reports its HTTP-client failures itself; they are not reported again. */
  fetchReportsHttpFailures?: boolean;
  /** The first words of the failure's debug line. */
  errorLabel?: string;
  /** Runs after a failure has been reported, before the failure tag. */
  afterFailure?: () => void;
}

function hasAccessToken(): boolean {
  return InMemoryData.data.configuration.accessToken !== "";
}

/**
 * The common body of a refresh stream: stored copy, first tag, fetch and store, second tag.
 * A failure is logged and reported once and ends the stream with the failure tag; the stored copy
 * and the snapshot stay as they were.
 */
async function* refreshBody(steps: RefreshSteps): TagStream {
  let failure: { error: unknown } | undefined;
  let fetched = false;
  try {
    await steps.loadStored();
    yield steps.firstTag;
    if (!steps.signedInOnly || hasAccessToken()) {
      await steps.fetchAndStore();
      fetched = true;
    }
  } catch (error) {
    failure = { error };
  }
  if (failure === undefined) {
    if (fetched) ListLoadFailures.fetched(steps.fields);
    yield steps.secondTag ?? steps.firstTag;
    return;
  }
  const { error } = failure;
  devLog(`StreamRepository.${steps.name}: ${steps.errorLabel ?? "Error "}${errorMessage(error)}`);
  const reportedByRepository =
    steps.fetchReportsHttpFailures === true && error instanceof HttpError;
  if (!reportedByRepository) {
    DatadogHandler.reportError(`StreamRepository.${steps.name} ${errorMessage(error)}`, error);
  }
  ListLoadFailures.fetchFailed(steps.fields);
  steps.afterFailure?.();
  yield failureTag;
}

/** The steps of a declared list: its record's stored copy, then the fetched record installed. */
function stepsOf(declaration: ContentList, nid?: number): RefreshSteps {
  return {
    name: declaration.stream,
    fields: declaration.loadFields ?? [declaration.field],
    firstTag: declaration.firstTag,
    secondTag: declaration.secondTag,
    signedInOnly: declaration.signedInOnly,
    fetchReportsHttpFailures: declaration.fetchReportsHttpFailures,
    errorLabel: declaration.errorLabel,
    afterFailure: declaration.afterFailure,
    loadStored: declaration.loadStored ?? (() => declaration.record.empty.init()),
    fetchAndStore:
      declaration.fetchAndStore ??
      (async () => {
        const changes: InMemoryDataChanges = {};
        (changes as Record<string, unknown>)[declaration.field] = await declaration.fetch(nid);
        InMemoryData.modify(changes);
      }),
  };
}

function refreshStream(steps: RefreshSteps): TagStream {
  return StreamRepositoryBase.apiTracker(steps.name, () => refreshBody(steps));
}

/** The refresh stream of a declared list, named after it. */
function streamOf(declaration: ContentList): (nid?: number) => TagStream {
  const make = (nid?: number) => refreshStream(stepsOf(declaration, nid));
  Object.defineProperty(make, "name", { value: declaration.stream });
  return make;
}

const listStreams = Object.fromEntries(
  contentLists.map((declaration) => [declaration.stream, streamOf(declaration)]),
) as Record<ContentListStream, () => TagStream> & { newsStream(nid?: number): TagStream };

function streamsWhere(keep: (declaration: ContentList) => boolean): readonly StreamFunction[] {
  return contentLists.filter(keep).map((declaration) => listStreams[declaration.stream]);
}

/** The lists run again after a sign-in (every group) or a sign-out (the groups marked true). */
function sessionList(signedIn: boolean): readonly StreamFunction[] {
  const groups = (Object.keys(sessionGroups) as SessionGroup[]).filter(
    (group) => signedIn || sessionGroups[group],
  );
  return groups.flatMap((group) => streamsWhere((declaration) => declaration.session === group));
}

/** Puts the info menu that ships with the app into the snapshot (and storage), without waiting. */
infoMenuFallback.install = function installBuiltInInfoMenu(): void {
  InfoMenuAsset.loadInfoServices()
    .then((menu) => {
      InMemoryData.modify({ info: new InfoNav(InfoNav.storageKey, menu) });
    })
    .catch((error: unknown) => {
      devLog(`StreamRepository.infoNavigationStream: built-in menu ${errorMessage(error)}`);
      DatadogHandler.reportError(
        `StreamRepository.infoNavigationStream built-in menu ${errorMessage(error)}`,
        error,
      );
    });
};

/** Resolves after `ms`, or at once when `signal` is aborted. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
  });
}

async function* connectionChanges(signal: AbortSignal): AsyncGenerator<boolean, void, undefined> {
  try {
    let last = await Connectivity.isInternetConnected();
    if (signal.aborted) return;
    yield last;
    while (!signal.aborted) {
      await pause(connectionPollSeconds * 1000, signal);
      if (signal.aborted) return;
      const now = await Connectivity.isInternetConnected();
      if (signal.aborted) return;
      if (now !== last) {
        last = now;
        yield now;
      }
    }
  } catch (error) {
    devLog(`StreamRepository.internetConnectionStream: ${errorMessage(error)}`);
    DatadogHandler.reportError(
      `StreamRepository.internetConnectionStream ${errorMessage(error)}`,
      error,
    );
  }
}

/** The refresh streams of every cached list and the named lists of them. */
class StreamRepositoryBase {
  /**
   * Forwards every tag of the stream `factory` makes; while it runs, writes a debug line every
   * five seconds.
   */
  static async *apiTracker(name: string, factory: () => AsyncIterable<string>): TagStream {
    const started = performance.now();
    const timer = setInterval(() => {
      const seconds = Math.floor((performance.now() - started) / 1000);
      if (seconds > 0 && seconds % 5 === 0) {
        devLog(`${name}: operation has been running since ${seconds} sec`);
      }
    }, 1000);
    try {
      yield* factory();
    } finally {
      clearInterval(timer);
    }
  }

  /**
   * The device's reachability at once, then every five seconds when it has changed. Runs until
   * its listener stops it (`return()` ends it at once, also between checks); a failure is
   * reported and ends it.
   */
  static internetConnectionStream(): AsyncGenerator<boolean, void, undefined> {
    const stop = new AbortController();
    const stream = connectionChanges(stop.signal);
    const finish = stream.return.bind(stream);
    stream.return = (value) => {
      stop.abort();
      return finish(value);
    };
    return stream;
  }

  // The stream lists of start-up and of the session changes, from the list declarations.

  static readonly startUpStreamsList = streamsWhere((declaration) => !declaration.afterStartUp);
  static readonly postStartUpStreamList = streamsWhere((declaration) => !!declaration.afterStartUp);
  static readonly postLoginApis = sessionList(true);
  static readonly postLogoutApis = sessionList(false);
  /** The lists whose replies are written in the request's `language`, after it changed. */
  static readonly languageChangeApis = streamsWhere(
    (declaration) => !declaration.sameInEveryLanguage,
  );

  static readonly callbackApisAsync: readonly StreamFunction[] = [listStreams.appearanceRepoStream];
  static readonly refreshAlbumStream: readonly StreamFunction[] = [listStreams.getAllAlbumsStream];
  static readonly refreshLegislativeBill: readonly StreamFunction[] = [
    listStreams.legislativeBillRepoStream,
  ];
  static readonly refreshIndustryNews: readonly StreamFunction[] = [listStreams.industryNewsStream];
  static readonly refreshIndustryEvents: readonly StreamFunction[] = [
    listStreams.industryEventsStream,
  ];
  static readonly refreshNotification: readonly StreamFunction[] = [listStreams.notificationStream];
  static readonly refreshProfileScreen: readonly StreamFunction[] = [
    listStreams.memberToolsStream,
    listStreams.industryNewsStream,
    listStreams.industryEventsStream,
  ];
  static readonly refreshMultipleWebLinks: readonly StreamFunction[] = [
    listStreams.multipleWebLinksStream,
  ];
  static readonly refreshMemberDiscount: readonly StreamFunction[] = [
    listStreams.memberDiscountStream,
  ];
  static readonly refreshMemberDocument: readonly StreamFunction[] = [
    listStreams.memberDocumnentStream,
  ];
  static readonly refreshUnionRepresentative: readonly StreamFunction[] = [
    listStreams.unionRepStream,
  ];
  static readonly refreshWalkthrough: readonly StreamFunction[] = [
    listStreams.appearanceRepoStream,
    listStreams.walkThroughStream,
  ];
  static readonly refreshMemberInfo: readonly StreamFunction[] = [
    listStreams.memberInfoStream,
    listStreams.memberToolsStream,
  ];
  static readonly refreshHomeScreenApis: readonly StreamFunction[] = [
    listStreams.appearanceRepoStream,
    listStreams.homeNavigationStream,
  ];
  static readonly refreshHomeScreenBackgroundApis: readonly StreamFunction[] = [
    listStreams.infoNavigationStream,
    listStreams.notificationStream,
  ];
  static readonly refreshHomeScreenAuthApis: readonly StreamFunction[] = [
    listStreams.memberInfoStream,
  ];

  /** The one-element list of the news of menu section `nid`. */
  static refreshNews(nid: number): readonly StreamFunction[] {
    return [
      function newsStream() {
        return listStreams.newsStream(nid);
      },
    ];
  }
}

/** The refresh streams of the declared lists, with the tracker, the connection poll and the lists. */
export const StreamRepository = Object.assign(StreamRepositoryBase, listStreams);
