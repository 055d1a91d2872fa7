import {
  AllMemberDiscounts,
  AllMemberDiscountTypes,
  AllMemberDocuments,
  AllMemberDocumentTypes,
  AllStayConnected,
  AllWebLinks,
  ContactDetail,
} from "../models/shared_content_lists";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import type { JsonList } from "../core/manageable";
import { reportingHttpFailure } from "./http_failure_report";
import { bodyOf, envelopeOf, mapField, mapListField } from "./reply_checks";
import { dataList } from "./reply_data";

/** The `data` and `types` lists of a reply; both are checked before either is used. */
function dataAndTypes(path: string, body: unknown): { data: JsonList; types: JsonList } {
  const data = dataList(path, body);
  const types = mapListField(path, body, "types", bodyOf(body)["types"]);
  return { data, types };
}

/** The office's contact details. */
export class ContactDetailsRepository {
  static readonly repo = new ContactDetailsRepository();
  static readonly path = "/get_contact_us_details";

  async getData(): Promise<ContactDetail> {
    const path = ContactDetailsRepository.path;
    const reply = await HttpHelper.ins.get(path);
    const data = mapField(path, reply.data, "data", envelopeOf(path, reply.data).data);
    return new ContactDetail(ContactDetail.storageKey, data);
  }
}

/** The union's web links, each numbered with its position in the reply. */
export class FetchWebLinksRepository {
  static readonly repo = new FetchWebLinksRepository();
  static readonly path = "/get_multiple_weblinks";

  async getData(): Promise<AllWebLinks> {
    const path = FetchWebLinksRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    const numbered = dataList(path, reply.data).map((link, index) => ({
      ...(link as object),
      order: index,
    }));
    return new AllWebLinks(AllWebLinks.storageKey, numbered);
  }
}

/** The union's stay-connected links. */
export class StayConnectedRepository {
  static readonly repo = new StayConnectedRepository();
  static readonly path = "/get_stay_connected";

  async getData(): Promise<AllStayConnected> {
    const path = StayConnectedRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    return new AllStayConnected(AllStayConnected.storageKey, dataList(path, reply.data));
  }
}

/** The member discounts; their types are installed (and stored) as soon as the reply is checked. */
export class MemberDiscountRepository {
  static readonly repo = new MemberDiscountRepository();
  static readonly path = "/get_member_discounts";

  async getData(): Promise<AllMemberDiscounts> {
    const path = MemberDiscountRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    const { data, types } = dataAndTypes(path, reply.data);
    InMemoryData.modify({
      memberDiscountTypes: new AllMemberDiscountTypes(AllMemberDiscountTypes.storageKey, types),
    });
    return new AllMemberDiscounts(AllMemberDiscounts.storageKey, data);
  }
}

/**
 * The member documents; their types are installed (and stored) as soon as the reply is checked.
 * A failure of the HTTP client is reported here with the failed reply before it is passed on.
 */
export class MemberDocumentsRepository {
  static readonly repo = new MemberDocumentsRepository();
  static readonly path = "get_member_documents";

  async getData(): Promise<AllMemberDocuments> {
    const path = MemberDocumentsRepository.path;
    const reply = await reportingHttpFailure("MemberDocumentsRepository", () =>
      HttpHelper.ins.post(path, new FormData()),
    );
    const { data, types } = dataAndTypes(path, reply.data);
    InMemoryData.modify({
      memberDocumentTypes: new AllMemberDocumentTypes(AllMemberDocumentTypes.storageKey, types),
    });
    return new AllMemberDocuments(AllMemberDocuments.storageKey, data);
  }
}
