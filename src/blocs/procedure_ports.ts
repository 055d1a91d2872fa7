import type { HttpReply } from "../core/http_helper";

export type TagStream = AsyncIterable<string>;

/** The procedures the refresh bloc runs. */
export interface RefreshProcedures {
  initiateFirebaseUpdatedVersionProcedure(options?: { isLoggedIn?: boolean }): TagStream;
  initiatePostLoginApi(): TagStream;
  initiatePostLogoutApi(): TagStream;
  initiateLanguageChangeApi(): TagStream;
  refreshWalkthroughScreen(): TagStream;
  refreshMemberInfo(): TagStream;
  refreshNotifications(): Promise<void>;
  refreshCallbackApiAsync(): Promise<void>;
  initiateLogoutProcedure(): Promise<unknown>;
}

/**
 * The session procedures as the blocs reach them. The procedures sit a layer above the blocs
 * and bind themselves here when their module loads.
 */
export interface SessionProcedures extends RefreshProcedures {
  initiateLoginProcedure(args: { userId: string; bypass: boolean }): Promise<HttpReply>;
  initiatePostLoginProcedure(): Promise<void>;
}

let bound: (() => SessionProcedures) | undefined;

export function bindSessionProcedures(procedures: () => SessionProcedures): void {
  bound = procedures;
}

export function sessionProcedures(): SessionProcedures {
  if (!bound) throw new Error("the session procedures are not loaded");
  return bound();
}
