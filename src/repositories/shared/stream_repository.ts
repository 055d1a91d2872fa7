import { StoreQueue } from "../../core/store_queue";
import { AppModel } from "../../models/app_model";
import {
  AllAlbums,
  AllEvents,
  AllLegislativeBills,
  AllNews,
  AllRSVPs,
  AllUnionRepresentatives,
  Gallery,
  IndustryEvents,
  IndustryNews,
} from "../../models/content_lists";
import { HomeNav, InfoNav, MemberToolsNav, SideMenuNav } from "../../models/home_nav";
import { isJsonMap } from "../../models/json_fields";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../../models/member_info_question";
import { AllNotifications } from "../../models/notifications";
import {
  AllMemberDiscounts,
  AllMemberDocuments,
  AllStayConnected,
  AllWebLinks,
  ContactDetail,
} from "../../models/shared_content_lists";
import { User } from "../../models/user";
import { WalkThrough } from "../../models/walk_through";
import { AppConfiguration } from "../../services/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { HelperFunctions } from "../../services/helper_functions";
import { HttpError } from "../../core/http_helper";
import {
  InMemoryData,
  type FieldName,
  type InMemoryDataChanges,
  type InMemoryDataFields,
} from "../../services/in_memory_data";
import { AppearanceRepository } from "../appearance_repository";
import {
  AlbumsRepository,
  EventsRepository,
  GalleryRepository,
  IndustryEventsRepository,
  IndustryNewsRepository,
  LegislativeBillsRepository,
  NewsRepository,
  RSVPRepository,
  UnionRepsRepository,
} from "../content_repositories";
import {
  MemberInfoQuestionsRepositoryEn,
  MemberInfoQuestionsRepositorySp,
  MemberInfoRepository,
  MemberToolsRepository,
} from "../member_info_repositories";
import {
  InfoNavigationRepository,
  NavigationRepository,
  SideMenuNavRepository,
} from "../navigation_repository";
import { NotificationsRepository } from "../notifications_repository";
import {
  ContactDetailsRepository,
  FetchWebLinksRepository,
  MemberDiscountRepository,
  MemberDocumentsRepository,
  StayConnectedRepository,
} from "../shared_content_repositories";
import { WalkthroughRepository } from "../walk_through_repository";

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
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
  try {
    await steps.loadStored();
    yield steps.firstTag;
    if (!steps.signedInOnly || hasAccessToken()) await steps.fetchAndStore();
  } catch (error) {
    failure = { error };
  }
  if (failure === undefined) {
    yield steps.secondTag ?? steps.firstTag;
    return;
  }
  const { error } = failure;
  devLog(`StreamRepository.${steps.name}: ${steps.errorLabel ?? "Error "}${errorText(error)}`);
  const reportedByRepository =
    steps.fetchReportsHttpFailures === true && error instanceof HttpError;
  if (!reportedByRepository) {
    DatadogHandler.reportError(
      `StreamRepository.${steps.name} ${errorText(error)}`,
      error,
      stackOf(error),
    );
  }
  steps.afterFailure?.();
  yield failureTag;
}

/**
 * The steps of a stream over one snapshot field: the stored copy of `records` (a record class),
 * then the record `fetch` gives, installed in `field`.
 */
function storedThenFetched<K extends FieldName>(
  field: K,
  records: { readonly empty: { init(): Promise<void> } },
  fetch: () => Promise<InMemoryDataFields[K]>,
): Pick<RefreshSteps, "loadStored" | "fetchAndStore"> {
  return {
    loadStored: () => records.empty.init(),
    fetchAndStore: async () => {
      const changes: InMemoryDataChanges = {};
      changes[field] = await fetch();
      InMemoryData.modify(changes);
    },
  };
}

function refreshStream(steps: RefreshSteps): TagStream {
  return StreamRepository.apiTracker(steps.name, () => refreshBody(steps));
}

/** Puts the info menu that ships with the app into the snapshot (and storage), without waiting. */
function installBuiltInInfoMenu(): void {
  HelperFunctions.loadInfoServices()
    .then((menu) => {
      InMemoryData.modify({ info: new InfoNav(InfoNav.storageKey, menu) });
    })
    .catch((error: unknown) => {
      devLog(`StreamRepository.infoNavigationStream: built-in menu ${errorText(error)}`);
      DatadogHandler.reportError(
        `StreamRepository.infoNavigationStream built-in menu ${errorText(error)}`,
        error,
        stackOf(error),
      );
    });
}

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
    let last = await HelperFunctions.isInternetConnected();
    if (signal.aborted) return;
    yield last;
    while (!signal.aborted) {
      await pause(connectionPollSeconds * 1000, signal);
      if (signal.aborted) return;
      const now = await HelperFunctions.isInternetConnected();
      if (signal.aborted) return;
      if (now !== last) {
        last = now;
        yield now;
      }
    }
  } catch (error) {
    devLog(`StreamRepository.internetConnectionStream: ${errorText(error)}`);
    DatadogHandler.reportError(
      `StreamRepository.internetConnectionStream ${errorText(error)}`,
      error,
      stackOf(error),
    );
  }
}

/** The refresh streams of every cached list and the named lists of them. */
export class StreamRepository {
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

  // The refresh streams.

  static appearanceRepoStream(): TagStream {
    return refreshStream({
      name: "appearanceRepoStream",
      firstTag: "*",
      ...storedThenFetched("appModel", AppModel, () => AppearanceRepository.repo.getData()),
    });
  }

  static legislativeBillRepoStream(): TagStream {
    return refreshStream({
      name: "legislativeBillRepoStream",
      firstTag: "legislative_bill_screen",
      errorLabel: "Error",
      ...storedThenFetched("legislativeBills", AllLegislativeBills, () =>
        LegislativeBillsRepository.repo.getData(),
      ),
    });
  }

  static unionRepStream(): TagStream {
    return refreshStream({
      name: "unionRepStream",
      firstTag: "union_representative_screen",
      ...storedThenFetched("unionReps", AllUnionRepresentatives, () =>
        UnionRepsRepository.repo.getData(),
      ),
    });
  }

  static homeNavigationStream(): TagStream {
    return refreshStream({
      name: "homeNavigationStream",
      firstTag: "home_screen",
      secondTag: "*",
      ...storedThenFetched("home", HomeNav, () => NavigationRepository.repo.getData()),
    });
  }

  /** On failure the info menu that ships with the app replaces the stored one. */
  static infoNavigationStream(): TagStream {
    return refreshStream({
      name: "infoNavigationStream",
      firstTag: "info_screen",
      ...storedThenFetched("info", InfoNav, () => InfoNavigationRepository.repo.getData()),
      afterFailure: installBuiltInInfoMenu,
    });
  }

  static memberDiscountStream(): TagStream {
    return refreshStream({
      name: "memberDiscountStream",
      firstTag: "tabbed_grid_screen",
      ...storedThenFetched("memberDiscounts", AllMemberDiscounts, () =>
        MemberDiscountRepository.repo.getData(),
      ),
    });
  }

  static multipleWebLinksStream(): TagStream {
    return refreshStream({
      name: "multipleWebLinksStream",
      firstTag: "sub_menu_screen",
      ...storedThenFetched("webLinks", AllWebLinks, () => FetchWebLinksRepository.repo.getData()),
    });
  }

  /** All news, or with `nid` the news of that menu section (the other sections' stay). */
  static newsStream(nid?: number): TagStream {
    return refreshStream({
      name: "newsStream",
      firstTag: "multiple_news_screen",
      ...storedThenFetched("news", AllNews, () => NewsRepository.repo.getData(nid)),
    });
  }

  static rsvpStream(): TagStream {
    return refreshStream({
      name: "rsvpStream",
      firstTag: failureTag,
      secondTag: "sub_menu_screen",
      ...storedThenFetched("rsvp", AllRSVPs, () => RSVPRepository.repo.getData()),
    });
  }

  static sideMenuStream(): TagStream {
    return refreshStream({
      name: "sideMenuStream",
      firstTag: "home_screen",
      ...storedThenFetched("sideMenu", SideMenuNav, () => SideMenuNavRepository.repo.getData()),
    });
  }

  static stayConnectedStream(): TagStream {
    return refreshStream({
      name: "stayConnectedStream",
      firstTag: "sub_menu_screen",
      ...storedThenFetched("stayConnected", AllStayConnected, () =>
        StayConnectedRepository.repo.getData(),
      ),
    });
  }

  static walkThroughStream(): TagStream {
    return refreshStream({
      name: "walkThroughStream",
      firstTag: "walk_through_screen",
      ...storedThenFetched("walkThrough", WalkThrough, () => WalkthroughRepository.repo.getData()),
    });
  }

  static galleryStream(): TagStream {
    return refreshStream({
      name: "galleryStream",
      firstTag: "gallery_screen album_screen",
      ...storedThenFetched("gallery", Gallery, () => GalleryRepository.repo.getData()),
    });
  }

  /** The fresh events are stored; the snapshot's event list is emptied until a reader loads it. */
  static calenderEventStream(): TagStream {
    return refreshStream({
      name: "calenderEventStream",
      firstTag: "calendar_screen",
      loadStored: () => AllEvents.empty.init(),
      fetchAndStore: async () => {
        InMemoryData.modify({ events: await EventsRepository.repo.getData() });
        AllEvents.clearInstance();
      },
    });
  }

  /**
   * On the first fetch after install, logout or a push tap, every notification fetched counts
   * as seen.
   */
  static notificationStream(): TagStream {
    return refreshStream({
      name: "notificationStream",
      firstTag: "notifications_screen",
      loadStored: () => AllNotifications.empty.init(),
      fetchAndStore: async () => {
        InMemoryData.modify({ notifications: await NotificationsRepository.repo.getData() });
        const { configuration, notifications } = InMemoryData.data;
        if (!configuration.notificationFirstLaunch) return;
        await InMemoryData.data.updateConfig(
          AppConfiguration.modify(configuration, {
            notificationCount: notifications.allNotifications.length,
            notificationFirstLaunch: false,
          }),
        );
      },
    });
  }

  /** The albums and the gallery, installed together. */
  static getAllAlbumsStream(): TagStream {
    return refreshStream({
      name: "getAllAlbumsStream",
      firstTag: "album_screen",
      loadStored: async () => {
        await AllAlbums.empty.init();
        await Gallery.empty.init();
      },
      fetchAndStore: async () => {
        const allAlbums = await AlbumsRepository.repo.getData();
        const gallery = await GalleryRepository.repo.getData();
        InMemoryData.modify({ allAlbums, gallery });
      },
    });
  }

  static contactDetailRepository(): TagStream {
    return refreshStream({
      name: "contactDetailRepository",
      firstTag: "dprs_detail_screen",
      ...storedThenFetched("contactDetail", ContactDetail, () =>
        ContactDetailsRepository.repo.getData(),
      ),
    });
  }

  /**
   * The member's record. Only a successful reply with a member map replaces the stored record;
   * any other reply is a failure and keeps it.
   */
  static memberInfoStream(): TagStream {
    return refreshStream({
      name: "memberInfoStream",
      firstTag: "*",
      signedInOnly: true,
      fetchReportsHttpFailures: true,
      // Behind a pending save of the member record, so a stale stored copy never comes back.
      loadStored: () => StoreQueue.run(User.storageKey, () => User.empty.init()),
      fetchAndStore: async () => {
        const reply = await MemberInfoRepository.repo.getData();
        const body = reply.data;
        const status = isJsonMap(body) ? body["status"] : undefined;
        const member = isJsonMap(body) ? body["data"] : undefined;
        if (status !== 1 || !isJsonMap(member)) {
          throw new Error(`member info reply without a member record (status ${String(status)})`);
        }
        InMemoryData.modify({ user: new User(User.storageKey, { ...member }) });
      },
    });
  }

  static memberInfoQuestionEnglish(): TagStream {
    return refreshStream({
      name: "memberInfoQuestionEnglish",
      firstTag: "102",
      fetchReportsHttpFailures: true,
      loadStored: () => AllMemberInfoQuestionEnglish.empty.init(),
      fetchAndStore: async () => {
        InMemoryData.modify({
          memberInfoQuestionsEnglish: await MemberInfoQuestionsRepositoryEn.repo.getData(),
        });
      },
    });
  }

  static memberInfoQuestionSpanish(): TagStream {
    return refreshStream({
      name: "memberInfoQuestionSpanish",
      firstTag: "edit_profile_screen",
      fetchReportsHttpFailures: true,
      loadStored: () => AllMemberInfoQuestionSpanish.empty.init(),
      fetchAndStore: async () => {
        InMemoryData.modify({
          memberInfoQuestionsSpanish: await MemberInfoQuestionsRepositorySp.repo.getData(),
        });
      },
    });
  }

  static industryEventsStream(): TagStream {
    return refreshStream({
      name: "industryEventsStream",
      firstTag: "multiple_news_screen",
      signedInOnly: true,
      fetchReportsHttpFailures: true,
      ...storedThenFetched("industryEvents", IndustryEvents, () =>
        IndustryEventsRepository.repo.getData(),
      ),
    });
  }

  static industryNewsStream(): TagStream {
    return refreshStream({
      name: "industryNewsStream",
      firstTag: "multiple_news_screen",
      signedInOnly: true,
      ...storedThenFetched("industryNews", IndustryNews, () =>
        IndustryNewsRepository.repo.getData(),
      ),
    });
  }

  static memberDocumnentStream(): TagStream {
    return refreshStream({
      name: "memberDocumnentStream",
      firstTag: "tabbed_grid_screen",
      signedInOnly: true,
      fetchReportsHttpFailures: true,
      ...storedThenFetched("memberDocuments", AllMemberDocuments, () =>
        MemberDocumentsRepository.repo.getData(),
      ),
    });
  }

  static memberToolsStream(): TagStream {
    return refreshStream({
      name: "memberToolsStream",
      firstTag: "*",
      signedInOnly: true,
      fetchReportsHttpFailures: true,
      ...storedThenFetched("memberTools", MemberToolsNav, () =>
        MemberToolsRepository.repo.getData(),
      ),
    });
  }

  // The stream lists.

  static readonly startUpStreamsList: readonly StreamFunction[] = [
    StreamRepository.appearanceRepoStream,
    StreamRepository.legislativeBillRepoStream,
    StreamRepository.unionRepStream,
    StreamRepository.homeNavigationStream,
    StreamRepository.infoNavigationStream,
    StreamRepository.memberDiscountStream,
    StreamRepository.multipleWebLinksStream,
    StreamRepository.newsStream,
    StreamRepository.rsvpStream,
    StreamRepository.sideMenuStream,
    StreamRepository.stayConnectedStream,
    StreamRepository.walkThroughStream,
    StreamRepository.galleryStream,
    StreamRepository.calenderEventStream,
    StreamRepository.notificationStream,
    StreamRepository.getAllAlbumsStream,
    StreamRepository.contactDetailRepository,
  ];

  static readonly postStartUpStreamList: readonly StreamFunction[] = [
    StreamRepository.memberInfoStream,
    StreamRepository.memberInfoQuestionEnglish,
    StreamRepository.memberInfoQuestionSpanish,
    StreamRepository.industryEventsStream,
    StreamRepository.industryNewsStream,
    StreamRepository.memberDocumnentStream,
    StreamRepository.memberToolsStream,
  ];

  static readonly postLoginApis: readonly StreamFunction[] = [
    StreamRepository.memberInfoStream,
    StreamRepository.infoNavigationStream,
    StreamRepository.sideMenuStream,
    StreamRepository.walkThroughStream,
    StreamRepository.memberInfoQuestionEnglish,
    StreamRepository.memberInfoQuestionSpanish,
    StreamRepository.industryEventsStream,
    StreamRepository.industryNewsStream,
    StreamRepository.memberDocumnentStream,
    StreamRepository.memberToolsStream,
    StreamRepository.notificationStream,
    StreamRepository.legislativeBillRepoStream,
    StreamRepository.unionRepStream,
    StreamRepository.memberDiscountStream,
    StreamRepository.multipleWebLinksStream,
    StreamRepository.newsStream,
    StreamRepository.rsvpStream,
    StreamRepository.stayConnectedStream,
    StreamRepository.galleryStream,
    StreamRepository.calenderEventStream,
    StreamRepository.getAllAlbumsStream,
    StreamRepository.contactDetailRepository,
    StreamRepository.homeNavigationStream,
  ];

  static readonly postLogoutApis: readonly StreamFunction[] = [
    StreamRepository.infoNavigationStream,
    StreamRepository.sideMenuStream,
    StreamRepository.walkThroughStream,
    StreamRepository.notificationStream,
    StreamRepository.legislativeBillRepoStream,
    StreamRepository.unionRepStream,
    StreamRepository.memberDiscountStream,
    StreamRepository.multipleWebLinksStream,
    StreamRepository.newsStream,
    StreamRepository.rsvpStream,
    StreamRepository.stayConnectedStream,
    StreamRepository.galleryStream,
    StreamRepository.calenderEventStream,
    StreamRepository.getAllAlbumsStream,
    StreamRepository.contactDetailRepository,
  ];

  static readonly callbackApisAsync: readonly StreamFunction[] = [
    StreamRepository.appearanceRepoStream,
  ];
  static readonly refreshAlbumStream: readonly StreamFunction[] = [
    StreamRepository.getAllAlbumsStream,
  ];
  static readonly refreshLegislativeBill: readonly StreamFunction[] = [
    StreamRepository.legislativeBillRepoStream,
  ];
  static readonly refreshIndustryNews: readonly StreamFunction[] = [
    StreamRepository.industryNewsStream,
  ];
  static readonly refreshIndustryEvents: readonly StreamFunction[] = [
    StreamRepository.industryEventsStream,
  ];
  static readonly refreshNotification: readonly StreamFunction[] = [
    StreamRepository.notificationStream,
  ];
  static readonly refreshProfileScreen: readonly StreamFunction[] = [
    StreamRepository.memberToolsStream,
    StreamRepository.industryNewsStream,
    StreamRepository.industryEventsStream,
  ];
  static readonly refreshMultipleWebLinks: readonly StreamFunction[] = [
    StreamRepository.multipleWebLinksStream,
  ];
  static readonly refreshMemberDiscount: readonly StreamFunction[] = [
    StreamRepository.memberDiscountStream,
  ];
  static readonly refreshMemberDocument: readonly StreamFunction[] = [
    StreamRepository.memberDocumnentStream,
  ];
  static readonly refreshUnionRepresentative: readonly StreamFunction[] = [
    StreamRepository.unionRepStream,
  ];
  static readonly refreshWalkthrough: readonly StreamFunction[] = [
    StreamRepository.appearanceRepoStream,
    StreamRepository.walkThroughStream,
  ];
  static readonly refreshMemberInfo: readonly StreamFunction[] = [
    StreamRepository.memberInfoStream,
    StreamRepository.memberToolsStream,
  ];
  static readonly refreshHomeScreenApis: readonly StreamFunction[] = [
    StreamRepository.appearanceRepoStream,
    StreamRepository.homeNavigationStream,
  ];
  static readonly refreshHomeScreenBackgroundApis: readonly StreamFunction[] = [
    StreamRepository.infoNavigationStream,
    StreamRepository.notificationStream,
  ];
  static readonly refreshHomeScreenAuthApis: readonly StreamFunction[] = [
    StreamRepository.memberInfoStream,
  ];

  /** The one-element list of the news of menu section `nid`. */
  static refreshNews(nid: number): readonly StreamFunction[] {
    return [
      function newsStream() {
        return StreamRepository.newsStream(nid);
      },
    ];
  }
}
