/*
 * Keeps seven kinds of office content as records, each under a fixed storage key and in its own
 * snapshot field. `init` and `clear` pass the field name to `loadInto` and `clearFrom` of
 * `Manageable`, which do the loading and clearing. The raw JSON stays in `data`, and the list
 * getters wrap it in typed items on each read, so there is no second copy to keep in step. The
 * item classes are exported again from here, which lets callers import a list and its items
 * together.
 */
import { Manageable, type JsonList, type JsonMap } from "../core/manageable";
import { mapsOf, readText } from "./json_fields";
import { MemberDiscount, MemberDiscountTypes } from "./member_discount";
import { MemberDocument, MemberDocumentTypes } from "./member_document";
import { StayConnected } from "./stay_connected";
import { WebLink } from "./web_link";

export { MemberDiscount, MemberDiscountTypes } from "./member_discount";
export { MemberDocument, MemberDocumentTypes } from "./member_document";
export { StayConnected } from "./stay_connected";
export { WebLink } from "./web_link";

/**
 * Shown when the stored contact details have no description or a null one, which includes the time
 * before anything has been loaded.
 */
export const defaultContactDescription = "Contact our office to get assistance!";

/** The office's contact details. */
export class ContactDetail extends Manageable<JsonMap> {
  static readonly storageKey = "contact_us_detail";
  /**
   * Must stay below `storageKey`: static fields are set from top to bottom, so in the reverse
   * order the record would be built with an undefined key. The instance is shared, so its data
   * must not be changed in place.
   */
  static readonly empty = new ContactDetail(ContactDetail.storageKey, {});

  get description(): string {
    return readText(this.data, "contact_us_description", defaultContactDescription);
  }

  get phone(): string {
    return readText(this.data, "phone");
  }

  get email(): string {
    return readText(this.data, "email");
  }

  init(): Promise<void> {
    // The name must be the snapshot field that holds this class; another field's name would
    // install contact details where a different record is expected.
    return this.loadInto("contactDetail");
  }

  clear(): Promise<void> {
    return this.clearFrom("contactDetail");
  }
}

/** The union's web links, numbered in the order they were fetched. */
export class AllWebLinks extends Manageable<JsonList> {
  static readonly storageKey = "all_web_links";
  static readonly empty = new AllWebLinks(AllWebLinks.storageKey, []);

  get allWebLinks(): WebLink[] {
    // Elements that are not maps are left out, so the result can be shorter than `data` and its
    // indexes need not match the stored ones.
    return mapsOf(this.data, (map) => new WebLink(map));
  }

  init(): Promise<void> {
    return this.loadInto("webLinks");
  }

  clear(): Promise<void> {
    return this.clearFrom("webLinks");
  }
}

/** The union's stay-connected links. */
export class AllStayConnected extends Manageable<JsonList> {
  /**
   * Values already stored are found by this exact text, so changing it would leave them unread
   * under the old key.
   */
  static readonly storageKey = "all_stay_connected";
  static readonly empty = new AllStayConnected(AllStayConnected.storageKey, []);

  get allStayConnected(): StayConnected[] {
    return mapsOf(this.data, (map) => new StayConnected(map));
  }

  init(): Promise<void> {
    return this.loadInto("stayConnected");
  }

  clear(): Promise<void> {
    return this.clearFrom("stayConnected");
  }
}

/** The member discounts. */
export class AllMemberDiscounts extends Manageable<JsonList> {
  static readonly storageKey = "all_member_discounts";
  static readonly empty = new AllMemberDiscounts(AllMemberDiscounts.storageKey, []);

  get allMemberDiscount(): MemberDiscount[] {
    // Builds new items on each read; a caller that needs stable references should hold on to the
    // returned array.
    return mapsOf(this.data, (map) => new MemberDiscount(map));
  }

  init(): Promise<void> {
    return this.loadInto("memberDiscounts");
  }

  clear(): Promise<void> {
    return this.clearFrom("memberDiscounts");
  }
}

/** The types (tabs) of member discounts, stored with every discount fetch. */
export class AllMemberDiscountTypes extends Manageable<JsonList> {
  /**
   * The types have a key and a field separate from the discounts, so loading or clearing one
   * record does not do the same for the other; callers must handle both.
   */
  static readonly storageKey = "all_member_discount_types";
  static readonly empty = new AllMemberDiscountTypes(AllMemberDiscountTypes.storageKey, []);

  get allMemberDiscountTypes(): MemberDiscountTypes[] {
    return mapsOf(this.data, (map) => new MemberDiscountTypes(map));
  }

  init(): Promise<void> {
    return this.loadInto("memberDiscountTypes");
  }

  clear(): Promise<void> {
    return this.clearFrom("memberDiscountTypes");
  }
}

/** The member documents. */
export class AllMemberDocuments extends Manageable<JsonList> {
  static readonly storageKey = "all_member_documents";
  static readonly empty = new AllMemberDocuments(AllMemberDocuments.storageKey, []);

  get allMemberDocuments(): MemberDocument[] {
    return mapsOf(this.data, (map) => new MemberDocument(map));
  }

  init(): Promise<void> {
    return this.loadInto("memberDocuments");
  }

  clear(): Promise<void> {
    return this.clearFrom("memberDocuments");
  }
}

/** The types (tabs) of member documents, stored with every document fetch. */
export class AllMemberDocumentTypes extends Manageable<JsonList> {
  /**
   * Differs from the documents' own key, `all_member_documents`; if the two were equal, types and
   * documents would overwrite each other in storage.
   */
  static readonly storageKey = "all_member_document_types";
  static readonly empty = new AllMemberDocumentTypes(AllMemberDocumentTypes.storageKey, []);

  get allMemberDocumentTypes(): MemberDocumentTypes[] {
    return mapsOf(this.data, (map) => new MemberDocumentTypes(map));
  }

  init(): Promise<void> {
    return this.loadInto("memberDocumentTypes");
  }

  clear(): Promise<void> {
    return this.clearFrom("memberDocumentTypes");
  }
}
