/** The client's view of the session, and what the token renewal reads of the client. */

import type { AxiosRequestConfig } from "axios";

export type QueryValue = string | number;
export type QueryParameters = Record<string, QueryValue>;

/** What the client reads of the session: the device configuration and the member's id. */
export interface HttpSession {
  readonly configuration: {
    readonly isStaging: boolean;
    readonly isLoggedIn: boolean;
    readonly accessToken: string;
    readonly refreshToken: string;
    readonly appVersion: string;
    readonly currentBuildNumber: string;
    readonly oneSignalPlayerId: string;
    readonly deviceVersion: string;
    readonly appId: string;
    readonly language: string;
  };
  readonly user: { readonly id: number };
}

/** The session as the client reaches it; the session snapshot binds it when its module loads. */
export interface HttpSessionBinding {
  read(): HttpSession;
  /** Installs and stores renewed tokens. */
  storeTokens(tokens: { accessToken: string; refreshToken: string }): Promise<void>;
}

/** What the token renewal reads of the shared client. */
export interface TokenRenewalClient {
  readonly client: { readonly defaults: { readonly timeout?: number } };
  readonly baseUrl: string;
  session(): HttpSession;
  getOptions(): AxiosRequestConfig;
  getQueryParameters(): QueryParameters;
  storeTokens(tokens: { accessToken: string; refreshToken: string }): Promise<void>;
}
