import { HttpHelper } from "../core/http_helper";
import type { User } from "../models/user";
import { AppConfiguration } from "../models/app_configuration";
import { InMemoryData } from "../models/in_memory_data";
import { textAt } from "./json_text";

/** What a reply-reading helper needs of a back-office reply: its decoded body. */
export interface ReplyLike {
  data: unknown;
}

/** Installs the tokens and the member a sign-in reply carries. */
export class MemberTokens {
  /** Stores the reply's access and refresh tokens and re-initialises the HTTP client with them. */
  static async getAccessToken(reply: ReplyLike): Promise<void> {
    const accessToken = textAt(reply.data, "access_token");
    const refreshToken = textAt(reply.data, "refresh_token");
    const data = InMemoryData.data;
    await data.updateConfig(
      AppConfiguration.modify(data.configuration, { accessToken, refreshToken }),
    );
    HttpHelper.ins.initializeDio();
  }

  /**
   * Installs the member, then stores the reply's tokens: no request may pair the member's bearer
   * token with another account's id. Resolves once both are stored, so a stored-copy read that
   * follows cannot bring back the previous account.
   */
  static async installMemberWithTokens(user: User, reply: ReplyLike): Promise<void> {
    const stored = InMemoryData.modifyAndSave({ user }).saves.user;
    await MemberTokens.getAccessToken(reply);
    await stored;
  }
}
