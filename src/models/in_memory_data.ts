import { AllReward } from "./all_reward";
import { AppModel } from "./app_model";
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
} from "./content_lists";
import { FirebaseDataModel } from "./firebase_data_model";
import { HomeNav, InfoNav, MemberToolsNav, SideMenuNav } from "./home_nav";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
  type MemberInfoQuestion,
} from "./member_info_question";
import { AllNotifications } from "./notifications";
import {
  CurrentRate,
  EmployerList,
  OJTHoursList,
  PayRateList,
  TotalHoursList,
  WorkProcessNumberList,
} from "./ojt_lists";
import {
  AllMemberDiscounts,
  AllMemberDiscountTypes,
  AllMemberDocuments,
  AllMemberDocumentTypes,
  AllStayConnected,
  AllWebLinks,
  ContactDetail,
} from "./shared_content_lists";
import { User } from "./user";
import { sessionWorkProcessNumbers } from "./ojt_entries";
import { WalkThrough } from "./walk_through";
import { kFlavour } from "../flavour";
import { AppConfiguration, type AppConfigurationChanges } from "./app_configuration";
import { HttpHelper } from "../core/http_helper";
import { bindRecordSlots, type JsonList, type JsonMap, type Manageable } from "../core/manageable";
import { ReportContextSource } from "../core/reporting/report_context";

/** The 35 records of a snapshot. */
export interface InMemoryDataFields {
  configuration: AppConfiguration;
  fireBaseDataModel: FirebaseDataModel;
  allReward: AllReward;
  home: HomeNav;
  info: InfoNav;
  memberTools: MemberToolsNav;
  sideMenu: SideMenuNav;
  walkThrough: WalkThrough;
  user: User;
  appModel: AppModel;
  legislativeBills: AllLegislativeBills;
  gallery: Gallery;
  stayConnected: AllStayConnected;
  unionReps: AllUnionRepresentatives;
  news: AllNews;
  industryNews: IndustryNews;
  industryEvents: IndustryEvents;
  memberDiscounts: AllMemberDiscounts;
  events: AllEvents;
  rsvp: AllRSVPs;
  webLinks: AllWebLinks;
  notifications: AllNotifications;
  memberInfoQuestionsEnglish: AllMemberInfoQuestionEnglish;
  memberInfoQuestionsSpanish: AllMemberInfoQuestionSpanish;
  memberDocuments: AllMemberDocuments;
  allAlbums: AllAlbums;
  memberDiscountTypes: AllMemberDiscountTypes;
  memberDocumentTypes: AllMemberDocumentTypes;
  workProcessNumbers: WorkProcessNumberList;
  ojtHours: OJTHoursList;
  employer: EmployerList;
  contactDetail: ContactDetail;
  payRate: PayRateList;
  currentRate: CurrentRate;
  totalHours: TotalHoursList;
}

export type FieldName = keyof InMemoryDataFields;
export type InMemoryDataChanges = { [K in FieldName]?: InMemoryDataFields[K] | null };
type AnyRecord = Manageable<JsonMap> | Manageable<JsonList>;

/** Each field's empty record, in declaration order. */
const emptyRecordOf: { readonly [K in FieldName]: InMemoryDataFields[K] } = {
  configuration: AppConfiguration.empty,
  fireBaseDataModel: FirebaseDataModel.empty,
  allReward: AllReward.empty,
  home: HomeNav.empty,
  info: InfoNav.empty,
  memberTools: MemberToolsNav.empty,
  sideMenu: SideMenuNav.empty,
  walkThrough: WalkThrough.empty,
  user: User.empty,
  appModel: AppModel.empty,
  legislativeBills: AllLegislativeBills.empty,
  gallery: Gallery.empty,
  stayConnected: AllStayConnected.empty,
  unionReps: AllUnionRepresentatives.empty,
  news: AllNews.empty,
  industryNews: IndustryNews.empty,
  industryEvents: IndustryEvents.empty,
  memberDiscounts: AllMemberDiscounts.empty,
  events: AllEvents.empty,
  rsvp: AllRSVPs.empty,
  webLinks: AllWebLinks.empty,
  notifications: AllNotifications.empty,
  memberInfoQuestionsEnglish: AllMemberInfoQuestionEnglish.empty,
  memberInfoQuestionsSpanish: AllMemberInfoQuestionSpanish.empty,
  memberDocuments: AllMemberDocuments.empty,
  allAlbums: AllAlbums.empty,
  memberDiscountTypes: AllMemberDiscountTypes.empty,
  memberDocumentTypes: AllMemberDocumentTypes.empty,
  workProcessNumbers: WorkProcessNumberList.empty,
  ojtHours: OJTHoursList.empty,
  employer: EmployerList.empty,
  contactDetail: ContactDetail.empty,
  payRate: PayRateList.empty,
  currentRate: CurrentRate.empty,
  totalHours: TotalHoursList.empty,
};

/** Every field in declaration order. */
export const fieldNames = Object.keys(emptyRecordOf) as readonly FieldName[];

/** Order in which `modify` stores the records it is given: declaration order with `allReward` after `events`. */
export const saveOrder: readonly FieldName[] = fieldNames.flatMap<FieldName>((name) => {
  if (name === "allReward") return [];
  return name === "events" ? ["events", "allReward"] : [name];
});

/** Records migrated from the file store at first run. */
export const migrationOrder: readonly FieldName[] = saveOrder.filter(
  (f) => f !== "memberInfoQuestionsSpanish",
);

/** Cached server lists emptied when a child app is shown. */
export const cachedListOrder: readonly FieldName[] = [
  "info",
  "memberTools",
  "walkThrough",
  "legislativeBills",
  "gallery",
  "stayConnected",
  "unionReps",
  "news",
  "industryNews",
  "industryEvents",
  "memberDiscounts",
  "events",
  "allReward",
  "rsvp",
  "webLinks",
  "notifications",
  "memberInfoQuestionsEnglish",
  "memberDocuments",
  "allAlbums",
  "memberDiscountTypes",
  "memberDocumentTypes",
  "ojtHours",
  "employer",
  "contactDetail",
  "payRate",
  "currentRate",
  "totalHours",
];

/** The member's records reset at logout. */
export const logoutResetOrder: readonly FieldName[] = [
  "configuration",
  "memberTools",
  "user",
  "memberInfoQuestionsEnglish",
  "memberDocuments",
  "memberDocumentTypes",
  "workProcessNumbers",
  "ojtHours",
  "allReward",
];

/** A full set of fields, each read by `read`. */
function collectFields(read: (name: FieldName) => AnyRecord): InMemoryDataFields {
  const out = {} as Record<FieldName, AnyRecord>;
  for (const name of fieldNames) out[name] = read(name);
  return out as unknown as InMemoryDataFields;
}

/** The 35 fields as read-only members, copied from the given set. */
const SnapshotFields = class {
  constructor(fields: InMemoryDataFields) {
    Object.assign(
      this,
      collectFields((name) => fields[name]),
    );
  }
} as new (fields: InMemoryDataFields) => Readonly<InMemoryDataFields>;

type Listener = () => void;

/**
 * The session snapshot: one immutable set of every stored record. A change builds a new
 * snapshot (`modify`) that shares the records it was not given, installs it and starts storing
 * the given records.
 */
export class InMemoryData extends SnapshotFields implements InMemoryDataFields {
  private static initial: InMemoryData | undefined;
  private static current: InMemoryData | undefined;
  private static readonly listeners = new Set<Listener>();
  private static prepareLanguage: (language: string) => Promise<void> | undefined = () => undefined;

  /** Binds what makes a language's texts ready before it is configured; by the localizations. */
  static bindLanguagePreparation(prepare: (language: string) => Promise<void> | undefined): void {
    InMemoryData.prepareLanguage = prepare;
  }

  private constructor(fields: InMemoryDataFields) {
    super(fields);
  }

  /** The snapshot every record starts in: each field holds its class's empty constant. */
  static get initialSnapshot(): InMemoryData {
    InMemoryData.initial ??= new InMemoryData(collectFields((name) => emptyRecordOf[name]));
    return InMemoryData.initial;
  }

  /** The current snapshot. */
  static get data(): InMemoryData {
    return InMemoryData.current ?? InMemoryData.initialSnapshot;
  }

  static set data(snapshot: InMemoryData) {
    InMemoryData.install(snapshot);
  }

  /**
   * Builds a snapshot from the given records and, for every other field, the current one;
   * installs it and starts storing the given records. Each save is started right here, in the
   * save order, so the writes of one key keep the order of the `modify` calls.
   */
  static modify(changes: InMemoryDataChanges = {}): InMemoryData {
    return InMemoryData.modifyAndSave(changes).snapshot;
  }

  /** `modify`, also giving the save started for each given field. */
  static modifyAndSave(changes: InMemoryDataChanges): {
    snapshot: InMemoryData;
    saves: Partial<Record<FieldName, Promise<void>>>;
  } {
    const snapshot = InMemoryData.with(changes);
    const saves: Partial<Record<FieldName, Promise<void>>> = {};
    for (const name of saveOrder) {
      const given = changes[name];
      if (given !== undefined && given !== null) saves[name] = (given as AnyRecord).save();
    }
    InMemoryData.install(snapshot);
    return { snapshot, saves };
  }

  /** The current snapshot with an empty in-memory event list; nothing is stored or deleted. */
  static modifyInstance(): InMemoryData {
    const snapshot = InMemoryData.with({ events: AllEvents.empty });
    InMemoryData.install(snapshot);
    return snapshot;
  }

  /** The current snapshot with the given records; nothing is installed or stored. */
  static with(changes: InMemoryDataChanges): InMemoryData {
    const fields = { ...InMemoryData.data.fields() } as Record<FieldName, AnyRecord>;
    for (const name of fieldNames) {
      const given = changes[name];
      if (given !== undefined && given !== null) fields[name] = given;
    }
    return new InMemoryData(fields as unknown as InMemoryDataFields);
  }

  /** Calls `listener` after every installed snapshot; returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    InMemoryData.listeners.add(listener);
    return () => {
      InMemoryData.listeners.delete(listener);
    };
  }

  /** Restores the initial snapshot (tests only). */
  static reset(): void {
    InMemoryData.current = undefined;
    InMemoryData.notify();
  }

  private static install(snapshot: InMemoryData): void {
    if (InMemoryData.current === snapshot) return;
    InMemoryData.current = snapshot;
    InMemoryData.notify();
  }

  private static notify(): void {
    for (const listener of [...InMemoryData.listeners]) listener();
  }

  /** The 35 records of this snapshot. */
  fields(): InMemoryDataFields {
    return collectFields((name) => this[name]);
  }

  /** The records of `names` in this snapshot, in that order. */
  recordsOf(names: readonly FieldName[]): AnyRecord[] {
    return names.map((name) => this[name] as AnyRecord);
  }

  // Configuration setters: the new snapshot is installed before the first wait.

  private async setConfiguration(configuration: AppConfiguration): Promise<void> {
    const { saves } = InMemoryData.modifyAndSave({ configuration });
    await saves.configuration;
  }

  /** Installs and stores this snapshot's configuration with `changes`. */
  private changeConfiguration(changes: AppConfigurationChanges): Promise<void> {
    return this.setConfiguration(AppConfiguration.modify(this.configuration, changes));
  }

  /**
   * Configures a language. When its texts must load first, the change is installed once they
   * have (or have failed to, the English texts standing in), on the snapshot current then.
   */
  changeLanguage(code: string): Promise<void> {
    const language = code.toLowerCase();
    const preparing = InMemoryData.prepareLanguage(language);
    if (!preparing) return this.changeConfiguration({ language });
    return preparing
      .catch(() => undefined)
      .then(() => InMemoryData.data.changeConfiguration({ language }));
  }

  changeAppId(appId: string): Promise<void> {
    return this.changeConfiguration({ appId });
  }

  switchLoginStatus({ isLoggedIn = true }: { isLoggedIn?: boolean } = {}): Promise<void> {
    return this.changeConfiguration({ isLoggedIn });
  }

  switchAnonymousRegister(): Promise<void> {
    return this.changeConfiguration({ isAnonymousRegistered: true });
  }

  switchToStaging(value: boolean): Promise<void> {
    return this.changeConfiguration({ isStaging: value });
  }

  switchFirstLaunch(): Promise<void> {
    return this.changeConfiguration({ isFirstLaunch: false });
  }

  switchSkipButton({ value = false }: { value?: boolean } = {}): Promise<void> {
    return this.changeConfiguration({ hideSkipButton: value });
  }

  switchSaveNotificationLength(): Promise<void> {
    return this.changeConfiguration({ notificationFirstLaunch: true });
  }

  saveNotificationCount(count: number): Promise<void> {
    return this.changeConfiguration({ notificationCount: count });
  }

  /** Installs and stores the given configuration unchanged. */
  updateConfig(configuration: AppConfiguration): Promise<void> {
    return this.setConfiguration(configuration);
  }

  // Operations on many records at once.

  /** Empties the cached server lists when the configured app is not the edition's own. */
  async clearCached(): Promise<void> {
    if (this.configuration.appId === kFlavour.appId) return;
    for (const record of this.recordsOf(cachedListOrder)) await record.clear();
  }

  /** Logout: each of the member's records clears its own stored value and installs its empty constant. */
  async clear(): Promise<void> {
    for (const record of this.recordsOf(logoutResetOrder)) await record.clear();
  }

  /**
   * One-time move of every record from the file store. The look-ups of the files run side by
   * side; the records that have one move one after another, in the fixed order.
   */
  async dataMigration(): Promise<void> {
    const records = this.recordsOf(migrationOrder);
    const found = await Promise.all(records.map((record) => record.hasOldestFile()));
    for (const [at, record] of records.entries()) if (found[at]) await record.dataMigration();
  }

  get profileMemberQuestionsEnglish(): MemberInfoQuestion[] {
    return this.memberInfoQuestionsEnglish.allMemberInfoQuestion.filter(
      (q) => q.showInMemberProfile,
    );
  }

  get profileMemberQuestionsSpanish(): MemberInfoQuestion[] {
    return this.memberInfoQuestionsSpanish.allMemberInfoQuestion.filter(
      (q) => q.showInMemberProfile,
    );
  }
}

// Reports read the member and configuration of the current snapshot. (`use` here is no React hook.)
// eslint-disable-next-line react-hooks/rules-of-hooks
ReportContextSource.use(() => InMemoryData.data);

function fieldOf(name: string): FieldName {
  if (!Object.hasOwn(emptyRecordOf, name)) throw new RangeError(`no snapshot field ${name}`);
  return name as FieldName;
}

bindRecordSlots({
  install: (name, record) => {
    InMemoryData.modify({ [fieldOf(name)]: record });
  },
  installUnsaved: (name, record) => {
    InMemoryData.data = InMemoryData.with({ [fieldOf(name)]: record });
  },
  reset: (name) => {
    const field = fieldOf(name);
    InMemoryData.modify({ [field]: emptyRecordOf[field] });
  },
  current: (name) => InMemoryData.data[fieldOf(name)],
});
sessionWorkProcessNumbers.read = () => InMemoryData.data.workProcessNumbers.wpnList;
HttpHelper.bindSession({
  read: () => InMemoryData.data,
  storeTokens: async (tokens) => {
    const current = InMemoryData.data;
    await current.updateConfig(AppConfiguration.modify(current.configuration, tokens));
  },
});
