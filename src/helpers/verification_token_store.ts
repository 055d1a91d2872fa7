import { VerificationRecord } from "../models/verification_record";
import { Platform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { type JsonMap, isJsonMap } from "../core/manageable";
import { textAt } from "./json_text";
import type { ReplyLike } from "./member_tokens";

const verificationTokenKey = "verification_token";

async function guarded(name: string, work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch (error) {
    DatadogHandler.reportError(`VerificationTokenStore.${name} ${String(error)}`, error);
  }
}

/** The verification record of a sign-in or registration flow, in the secure storage. */
export class VerificationTokenStore {
  /** The stored verification record; an empty object when there is none. */
  static async getVerificationToken(): Promise<JsonMap> {
    const text = await Platform.secureStorage.read(verificationTokenKey);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (isJsonMap(value)) return value;
      throw new TypeError("the verification record is not a JSON object");
    } catch (error) {
      DatadogHandler.reportError(
        `VerificationTokenStore.getVerificationToken ${String(error)}`,
        error,
      );
      return {};
    }
  }

  /** The stored verification record; all defaults when none is stored. */
  static async getVerificationRecord(): Promise<VerificationRecord> {
    return VerificationRecord.fromJson(await VerificationTokenStore.getVerificationToken());
  }

  /**
   * Starts storing the verification record of a flow. The returned promise settles when the write
   * is done and never rejects (a failed write is reported).
   */
  static saveVerificationToken(
    reply: ReplyLike,
    registerFlow: boolean,
    email: string,
  ): Promise<void> {
    const record = {
      register_flow: registerFlow,
      email,
      verification_token: textAt(reply.data, "verification_token"),
    };
    return guarded(
      "saveVerificationToken",
      Platform.secureStorage.write(verificationTokenKey, JSON.stringify(record)),
    );
  }

  /** Starts deleting the verification record. */
  static deleteVerificationToken(): Promise<void> {
    return guarded("deleteVerificationToken", Platform.secureStorage.delete(verificationTokenKey));
  }
}
