/*
 * Holds the raw `app` node and reads its version counters on demand, without dropping keys it
 * doesn't know. The counter getters share one checked reader, so a missing counter reads as 0
 * while one of the wrong type fails loudly. Loading and clearing are inherited, and both name the
 * snapshot field that this record fills.
 */
import { Manageable, type JsonMap } from "../core/manageable";

/** Thrown when a counter of the realtime `app` node holds something other than a number. */
export class CounterTypeError extends TypeError {
  /**
   * Puts the value's type in the message, not the value: "7" under "version" gives "version is not
   * a number: string".
   */
  constructor(
    readonly counterKey: string,
    value: unknown,
  ) {
    super(`${counterKey} is not a number: ${typeof value}`);
    this.name = "CounterTypeError";
  }
}

/** The realtime database's `app` node as last handled, with its version counters. */
export class FirebaseDataModel extends Manageable<JsonMap> {
  static readonly storageKey = "firebase_data";
  private static emptyRecord: FirebaseDataModel | undefined;

  /**
   * Built on first use and then shared, so callers may test for the empty record by identity. Its
   * data must not be changed in place.
   */
  static get empty(): FirebaseDataModel {
    FirebaseDataModel.emptyRecord ??= new FirebaseDataModel(FirebaseDataModel.storageKey, {});
    return FirebaseDataModel.emptyRecord;
  }

  /** A counter as a real number; absent or null gives 0; any other non-number throws. */
  private counter(key: string): number {
    // The check runs on each read, not on construction, so one bad counter doesn't stop the others
    // from being read.
    const value = this.data[key];
    if (value === undefined || value === null) return 0;
    // Numeric text is refused, not converted: "7" throws, while 7 and 7.5 pass through unrounded.
    if (typeof value !== "number") throw new CounterTypeError(key, value);
    return value;
  }

  get version(): number {
    return this.counter("version");
  }
  get membersDataUploadVersion(): number {
    return this.counter("members_data_upload_version");
  }
  /**
   * Text, not a counter, so it has its own check; absent or null gives an empty string.
   */
  get forceUpdateOneSignalId(): string {
    const value = this.data["force_update_onesignal_id"];
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") throw new CounterTypeError("force_update_onesignal_id", value);
    return value;
  }
  get billVersion(): number {
    return this.counter("bill_version");
  }
  get galleryVersion(): number {
    return this.counter("gallery_version");
  }
  get industryEventVersion(): number {
    return this.counter("industry_event_version");
  }
  get industryNewsVersion(): number {
    return this.counter("industry_news_version");
  }
  get infoNavigationVersion(): number {
    return this.counter("info_navigation_version");
  }
  get infoVersion(): number {
    return this.counter("info_version");
  }
  get memberDiscountVersion(): number {
    return this.counter("member_discount_version");
  }
  get memberDocumentsVersion(): number {
    return this.counter("member_documents_version");
  }
  get memberToolsVersion(): number {
    return this.counter("member_tools_version");
  }
  get multipleWebLinkVersion(): number {
    return this.counter("multiple_web_link_version");
  }
  get newsVersion(): number {
    return this.counter("news_version");
  }
  get rsvpVersion(): number {
    return this.counter("rsvp_version");
  }
  get sectionedNewsVersion(): number {
    return this.counter("sectioned_news_version");
  }
  get sideMenuVersion(): number {
    return this.counter("side_menu_version");
  }
  get stayConnectedVersion(): number {
    return this.counter("stay_connected_version");
  }
  get unionRepresentativeVersion(): number {
    return this.counter("union_representative_version");
  }
  /**
   * The node key is plural here, unlike the getter's name.
   */
  get eventVersion(): number {
    return this.counter("events_version");
  }
  get walkthroughVersion(): number {
    return this.counter("walkthrough_version");
  }
  get albumVersion(): number {
    return this.counter("album_version");
  }
  get employerVersion(): number {
    return this.counter("employers_version");
  }
  /**
   * The key must keep this spelling, since a corrected one would find nothing and read as 0.
   */
  get workProcessNumberVersion(): number {
    return this.counter("workprocessess_version");
  }
  get payRateVersion(): number {
    return this.counter("pay_rate_version");
  }

  /**
   * The argument is the snapshot field's name, not the storage key, which is "firebase_data".
   */
  init(): Promise<void> {
    return this.loadInto("fireBaseDataModel");
  }

  clear(): Promise<void> {
    return this.clearFrom("fireBaseDataModel");
  }
}
