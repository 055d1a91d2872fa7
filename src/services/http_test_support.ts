// Test support for code that talks to the local back office.
import { startBackOffice, type BackOffice } from "../../backoffice/server";
import { User } from "../models/user";
import { AppConfiguration, type AppConfigurationChanges } from "./app_configuration";
import { InMemoryData } from "./in_memory_data";

export interface RecordedCall {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, string>;
  json?: unknown;
  text?: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** A member account of the demo data. */
export const demoMemberId = 501;

export function startQuietBackOffice(): Promise<BackOffice> {
  return startBackOffice({ port: 0, quiet: true });
}

/** One call of the back office's control API. */
export async function control<T = unknown>(
  office: BackOffice,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${office.origin}/__control/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export function recorded(office: BackOffice, path?: string): Promise<RecordedCall[]> {
  const query = path === undefined ? "" : `?path=${encodeURIComponent(path)}`;
  return control<RecordedCall[]>(office, "GET", `requests${query}`);
}

/** Scripts the next reply (or replies) of one path. */
export function script(
  office: BackOffice,
  item: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    rawBody?: string;
    delayMs?: number;
    drop?: boolean;
    times?: number;
  },
): Promise<unknown> {
  return control(office, "POST", "script", item);
}

/** Query keys in the order they were sent. */
export function queryKeys(call: RecordedCall): string[] {
  return [...new URL(call.url, "http://x").searchParams.keys()];
}

export async function configure(changes: AppConfigurationChanges): Promise<void> {
  await InMemoryData.data.updateConfig(
    AppConfiguration.modify(InMemoryData.data.configuration, changes),
  );
}

/** Signs the demo member in with fresh tokens from the back office. */
export async function signIn(office: BackOffice): Promise<TokenPair> {
  const pair = await control<TokenPair>(office, "POST", "tokens", { userId: demoMemberId });
  InMemoryData.modify({ user: new User(User.storageKey, { id: demoMemberId }) });
  await configure({
    isLoggedIn: true,
    accessToken: pair.access_token,
    refreshToken: pair.refresh_token,
  });
  return pair;
}

/** Makes the member's access tokens stale; the refresh token keeps working. */
export function expireAccessTokens(office: BackOffice): Promise<unknown> {
  return control(office, "POST", "expire-tokens", { userId: demoMemberId });
}
