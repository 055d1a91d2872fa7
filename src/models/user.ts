import { kFlavour } from "../flavour";
import { Platform } from "../platform/platform";
import type { JsonMap } from "../core/manageable";
import {
  reportRecordError,
  SecureRecord,
  secureReadErrorPrefix,
  textKeyedMap,
} from "../core/secure_record";
import { readInt, readText } from "./json_fields";
import { errorMessage } from "../core/reporting/error_message";

/** The fixed first name of the anonymous guest account. */
export const guestFirstName = "Guest";

/** The member's own record as the back office sends it, kept in secure storage under "user". */
export class User extends SecureRecord {
  static readonly storageKey = "user";
  private static emptyRecord: User | undefined;

  static get empty(): User {
    User.emptyRecord ??= new User(User.storageKey, {});
    return User.emptyRecord;
  }

  /** The member's id in the back office; 0 when there is no account. */
  get id(): number {
    return readInt(this.data, "id", 0);
  }
  get firstName(): string {
    return readText(this.data, "first_name");
  }
  get lastName(): string {
    return readText(this.data, "last_name");
  }
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
  get email(): string {
    return readText(this.data, "email");
  }
  get userImage(): string {
    return readText(this.data, "user_image");
  }
  get memberCardSubtitle(): string {
    return readText(this.data, "member_card_subtitle");
  }
  get cellNumber(): string {
    return readText(this.data, "cell");
  }
  get zipCode(): string {
    return readText(this.data, "zip");
  }
  get state(): string {
    return readText(this.data, "state");
  }
  get city(): string {
    return readText(this.data, "city");
  }
  get address(): string {
    return readText(this.data, "address");
  }
  /** The "total_hours" value read as a decimal number; 0 when it does not read as one. */
  get totalHours(): number {
    const text = readText(this.data, "total_hours").trim();
    if (text === "") return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }
  get approved(): boolean {
    return readInt(this.data, "approved", 1) === 1;
  }
  /** False for the guest; otherwise true while the member is not approved. */
  get awaitingApproval(): boolean {
    if (this.firstName === guestFirstName) return false;
    return !this.approved;
  }
  get isBlock(): boolean {
    return readInt(this.data, "is_block", 0) === 1;
  }
  get update(): boolean {
    return readInt(this.data, "update", 0) === 1;
  }
  get infoUpdated(): boolean {
    return readInt(this.data, "info_updated", 0) === 1;
  }
  /** The back-office app the member belongs to, as decimal text. */
  get userAppId(): string {
    const value = this.data["app_id"];
    if (typeof value === "number" && Number.isInteger(value)) return String(value);
    if (typeof value === "string" && value.trim() !== "") return value.trim();
    return kFlavour.appId;
  }

  /** Secure storage; an older box "user" is moved into it when nothing is stored there. */
  override async readFromFile(): Promise<JsonMap> {
    let text: string | null = null;
    try {
      text = await Platform.secureStorage.read(this.key);
      if (text === null && (await Platform.boxStore.boxExists(this.key))) {
        const box = await Platform.boxStore.openBox(this.key);
        const entry: unknown = await box.get(this.key);
        if (entry !== undefined && entry !== null) {
          const map = textKeyedMap(entry);
          if (map === undefined) throw new TypeError("stored member record is not a map");
          await Platform.secureStorage.write(this.key, JSON.stringify(map));
          text = await Platform.secureStorage.read(this.key);
        }
        await Platform.boxStore.deleteBoxFromDisk(this.key);
      }
    } catch (error) {
      reportRecordError(`${secureReadErrorPrefix}${this.key} ${errorMessage(error)}`, error);
    }
    return this.decodeStored(text);
  }

  init(): Promise<void> {
    return this.loadInto("user");
  }

  clear(): Promise<void> {
    return this.clearFrom("user");
  }
}
