import { MemberContentItem, MemberContentType } from "./member_content_item";

/** One member document. */
export class MemberDocument extends MemberContentItem {}

/** One type (tab) of member documents. */
export class MemberDocumentTypes extends MemberContentType {}
