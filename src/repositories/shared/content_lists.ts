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
import type { FirebaseDataModel } from "../../models/firebase_data_model";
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
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData, type FieldName, type InMemoryDataFields } from "../../models/in_memory_data";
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

/** A realtime version counter: its key in the `app` node and the record's reader of it. */
export type CounterGetter = {
  [K in keyof FirebaseDataModel]: FirebaseDataModel[K] extends number | string ? K : never;
}[keyof FirebaseDataModel];

/**
 * Where a list is run again after the member signs in (all groups, in this order) or out (the
 * groups marked `true`); `null`: neither.
 */
export const sessionGroups = {
  member: false,
  menus: true,
  memberLists: false,
  notifications: true,
  content: true,
  home: false,
} as const;
export type SessionGroup = keyof typeof sessionGroups;

/** One content list: where it is kept, where it comes from, who shows it and what refreshes it. */
export interface ContentList<K extends FieldName = FieldName, S extends string = string> {
  /** Its refresh stream's name on `StreamRepository`. */
  readonly stream: S;
  /** The snapshot field; the record class gives the storage key. */
  readonly field: K;
  readonly record: { readonly storageKey: string; readonly empty: { init(): Promise<void> } };
  /** Fetches the fresh record from the back office (its repository); `nid` narrows the news. */
  readonly fetch: (nid?: number) => Promise<InMemoryDataFields[K]>;
  /** The tag once the stored copy is in the snapshot: the route name of the screen showing it. */
  readonly firstTag: string;
  /** The tag once the fresh copy is installed; `firstTag` when not given. */
  readonly secondTag?: string;
  /** The realtime version counter whose change runs the stream. */
  readonly counter?: { readonly key: string; readonly getter: CounterGetter };
  /** Without an access token the fetch is skipped. */
  readonly signedInOnly?: boolean;
  /**
   * The reply is the same whatever the request's `language` (a menu carries every language, the
   * questions come per language): a language switch does not fetch it again.
   */
  readonly sameInEveryLanguage?: boolean;
  /** A member's list: run after start-up rather than during it. */
  readonly afterStartUp?: boolean;
  readonly session: SessionGroup | null;
  /** The repository reports its HTTP-client failures itself; they are not reported again. */
  readonly fetchReportsHttpFailures?: boolean;
  /** The first words of the failure's debug line. */
  readonly errorLabel?: string;
  /** Runs after a failure has been reported, before the failure tag. */
  readonly afterFailure?: () => void;
  /** The snapshot fields the fetch fills; `field` alone when not given. */
  readonly loadFields?: readonly FieldName[];
  /** Replaces the stored-copy step (the record's `init`). */
  readonly loadStored?: () => Promise<void>;
  /** Replaces the fetch-and-install step. */
  readonly fetchAndStore?: () => Promise<void>;
}

function list<K extends FieldName, const S extends string>(
  declaration: ContentList<K, S>,
): ContentList<K, S> {
  return declaration;
}

/** The built-in info menu replaces the stored one after a failed refresh; set by the streams. */
export const infoMenuFallback = { install: (): void => {} };

/** Every content list, in start-up order. */
export const contentLists = [
  list({
    stream: "appearanceRepoStream",
    sameInEveryLanguage: true,
    field: "appModel",
    record: AppModel,
    fetch: () => AppearanceRepository.repo.getData(),
    firstTag: "*",
    session: null,
  }),
  list({
    stream: "legislativeBillRepoStream",
    field: "legislativeBills",
    record: AllLegislativeBills,
    fetch: () => LegislativeBillsRepository.repo.getData(),
    firstTag: "legislative_bill_screen",
    counter: { key: "bill_version", getter: "billVersion" },
    errorLabel: "Error",
    session: "content",
  }),
  list({
    stream: "unionRepStream",
    field: "unionReps",
    record: AllUnionRepresentatives,
    fetch: () => UnionRepsRepository.repo.getData(),
    firstTag: "union_representative_screen",
    counter: { key: "union_representative_version", getter: "unionRepresentativeVersion" },
    session: "content",
  }),
  list({
    stream: "homeNavigationStream",
    sameInEveryLanguage: true,
    field: "home",
    record: HomeNav,
    fetch: () => NavigationRepository.repo.getData(),
    firstTag: "home_screen",
    secondTag: "*",
    counter: { key: "info_navigation_version", getter: "infoNavigationVersion" },
    session: "home",
  }),
  list({
    stream: "infoNavigationStream",
    sameInEveryLanguage: true,
    field: "info",
    record: InfoNav,
    fetch: () => InfoNavigationRepository.repo.getData(),
    firstTag: "info_screen",
    counter: { key: "info_version", getter: "infoVersion" },
    afterFailure: () => infoMenuFallback.install(),
    session: "menus",
  }),
  list({
    stream: "memberDiscountStream",
    field: "memberDiscounts",
    record: AllMemberDiscounts,
    fetch: () => MemberDiscountRepository.repo.getData(),
    firstTag: "tabbed_grid_screen",
    counter: { key: "member_discount_version", getter: "memberDiscountVersion" },
    session: "content",
  }),
  list({
    stream: "multipleWebLinksStream",
    field: "webLinks",
    record: AllWebLinks,
    fetch: () => FetchWebLinksRepository.repo.getData(),
    firstTag: "sub_menu_screen",
    counter: { key: "multiple_web_link_version", getter: "multipleWebLinkVersion" },
    session: "content",
  }),
  list({
    stream: "newsStream",
    field: "news",
    record: AllNews,
    fetch: (nid) => NewsRepository.repo.getData(nid),
    firstTag: "multiple_news_screen",
    counter: { key: "news_version", getter: "newsVersion" },
    session: "content",
  }),
  list({
    stream: "rsvpStream",
    field: "rsvp",
    record: AllRSVPs,
    fetch: () => RSVPRepository.repo.getData(),
    firstTag: "",
    secondTag: "sub_menu_screen",
    counter: { key: "rsvp_version", getter: "rsvpVersion" },
    session: "content",
  }),
  list({
    stream: "sideMenuStream",
    sameInEveryLanguage: true,
    field: "sideMenu",
    record: SideMenuNav,
    fetch: () => SideMenuNavRepository.repo.getData(),
    firstTag: "home_screen",
    counter: { key: "side_menu_version", getter: "sideMenuVersion" },
    session: "menus",
  }),
  list({
    stream: "stayConnectedStream",
    field: "stayConnected",
    record: AllStayConnected,
    fetch: () => StayConnectedRepository.repo.getData(),
    firstTag: "sub_menu_screen",
    counter: { key: "stay_connected_version", getter: "stayConnectedVersion" },
    session: "content",
  }),
  list({
    stream: "walkThroughStream",
    field: "walkThrough",
    record: WalkThrough,
    fetch: () => WalkthroughRepository.repo.getData(),
    firstTag: "walk_through_screen",
    session: "menus",
  }),
  list({
    stream: "galleryStream",
    field: "gallery",
    record: Gallery,
    fetch: () => GalleryRepository.repo.getData(),
    firstTag: "gallery_screen album_screen",
    counter: { key: "gallery_version", getter: "galleryVersion" },
    session: "content",
  }),
  list({
    stream: "calenderEventStream",
    field: "events",
    record: AllEvents,
    fetch: () => EventsRepository.repo.getData(),
    firstTag: "calendar_screen",
    counter: { key: "events_version", getter: "eventVersion" },
    session: "content",
    // The fresh events are stored; the snapshot's list is emptied until a reader loads it.
    fetchAndStore: async () => {
      InMemoryData.modify({ events: await EventsRepository.repo.getData() });
      AllEvents.clearInstance();
    },
  }),
  list({
    stream: "notificationStream",
    field: "notifications",
    record: AllNotifications,
    fetch: () => NotificationsRepository.repo.getData(),
    firstTag: "notifications_screen",
    session: "notifications",
    // On the first fetch after install, logout or a push tap, every notification counts as seen.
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
  }),
  list({
    stream: "getAllAlbumsStream",
    field: "allAlbums",
    record: AllAlbums,
    fetch: () => AlbumsRepository.repo.getData(),
    firstTag: "album_screen",
    counter: { key: "album_version", getter: "albumVersion" },
    session: "content",
    loadFields: ["allAlbums", "gallery"],
    // The albums and the gallery, installed together.
    loadStored: async () => {
      await AllAlbums.empty.init();
      await Gallery.empty.init();
    },
    fetchAndStore: async () => {
      const allAlbums = await AlbumsRepository.repo.getData();
      const gallery = await GalleryRepository.repo.getData();
      InMemoryData.modify({ allAlbums, gallery });
    },
  }),
  list({
    stream: "contactDetailRepository",
    field: "contactDetail",
    record: ContactDetail,
    fetch: () => ContactDetailsRepository.repo.getData(),
    firstTag: "dprs_detail_screen",
    session: "content",
  }),
  list({
    stream: "memberInfoStream",
    sameInEveryLanguage: true,
    field: "user",
    record: User,
    fetch: async () => {
      // Only a successful reply with a member map replaces the stored record.
      const reply = await MemberInfoRepository.repo.getData();
      const body = reply.data;
      const status = isJsonMap(body) ? body["status"] : undefined;
      const member = isJsonMap(body) ? body["data"] : undefined;
      if (status !== 1 || !isJsonMap(member)) {
        throw new Error(`member info reply without a member record (status ${String(status)})`);
      }
      return new User(User.storageKey, { ...member });
    },
    firstTag: "*",
    signedInOnly: true,
    afterStartUp: true,
    fetchReportsHttpFailures: true,
    session: "member",
    // Behind a pending save of the member record, so a stale stored copy never comes back.
    loadStored: () => StoreQueue.run(User.storageKey, () => User.empty.init()),
  }),
  list({
    stream: "memberInfoQuestionEnglish",
    sameInEveryLanguage: true,
    field: "memberInfoQuestionsEnglish",
    record: AllMemberInfoQuestionEnglish,
    fetch: () => MemberInfoQuestionsRepositoryEn.repo.getData(),
    firstTag: "102",
    afterStartUp: true,
    fetchReportsHttpFailures: true,
    session: "memberLists",
  }),
  list({
    stream: "memberInfoQuestionSpanish",
    sameInEveryLanguage: true,
    field: "memberInfoQuestionsSpanish",
    record: AllMemberInfoQuestionSpanish,
    fetch: () => MemberInfoQuestionsRepositorySp.repo.getData(),
    firstTag: "edit_profile_screen",
    afterStartUp: true,
    fetchReportsHttpFailures: true,
    session: "memberLists",
  }),
  list({
    stream: "industryEventsStream",
    field: "industryEvents",
    record: IndustryEvents,
    fetch: () => IndustryEventsRepository.repo.getData(),
    firstTag: "multiple_news_screen",
    counter: { key: "industry_event_version", getter: "industryEventVersion" },
    signedInOnly: true,
    afterStartUp: true,
    fetchReportsHttpFailures: true,
    session: "memberLists",
  }),
  list({
    stream: "industryNewsStream",
    field: "industryNews",
    record: IndustryNews,
    fetch: () => IndustryNewsRepository.repo.getData(),
    firstTag: "multiple_news_screen",
    counter: { key: "industry_news_version", getter: "industryNewsVersion" },
    signedInOnly: true,
    afterStartUp: true,
    session: "memberLists",
  }),
  list({
    stream: "memberDocumnentStream",
    field: "memberDocuments",
    record: AllMemberDocuments,
    fetch: () => MemberDocumentsRepository.repo.getData(),
    firstTag: "tabbed_grid_screen",
    counter: { key: "member_documents_version", getter: "memberDocumentsVersion" },
    signedInOnly: true,
    afterStartUp: true,
    fetchReportsHttpFailures: true,
    session: "memberLists",
  }),
  list({
    stream: "memberToolsStream",
    sameInEveryLanguage: true,
    field: "memberTools",
    record: MemberToolsNav,
    fetch: () => MemberToolsRepository.repo.getData(),
    firstTag: "*",
    counter: { key: "member_tools_version", getter: "memberToolsVersion" },
    signedInOnly: true,
    afterStartUp: true,
    fetchReportsHttpFailures: true,
    session: "memberLists",
  }),
] as const;

export type ContentListStream = (typeof contentLists)[number]["stream"];
