import { readInt } from "./json_fields";
import { MemberContentItem, MemberContentType } from "./member_content_item";

/** One member discount. */
export class MemberDiscount extends MemberContentItem {
  get _isLocked(): number {
    return readInt(this.map, "is_locked");
  }

  get isLocked(): boolean {
    return this._isLocked === 1;
  }
}

/** One type (tab) of member discounts. */
export class MemberDiscountTypes extends MemberContentType {}
