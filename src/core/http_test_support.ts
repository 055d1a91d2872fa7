// Test support for code that talks to the local back office.
import type { RecordedRequest } from "../../backoffice/back_office_state";
import { startBackOffice, type BackOffice } from "../../backoffice/server";
import { User } from "../models/user";
import { AppConfiguration, type AppConfigurationChanges } from "../models/app_configuration";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { HttpHelper } from "./http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { Platform } from "../platform/platform";

/** A recorded request as it went on the wire. */
export interface Wire {
  method: string;
  path: string;
  /** Query keys in the order they were sent. */
  query: string[];
  /** "multipart", "json" or "none", from the content type. */
  encoding: string;
  /** A form's parts in order, a file part as "file <name> <type>"; else the JSON body. */
  body: unknown;
}

/** The method, path, query keys, encoding and body of a recorded request. */
export function wireOf(call: RecordedRequest): Wire {
  const type = call.headers["content-type"] ?? "";
  const encoding = type.startsWith("multipart/form-data")
    ? "multipart"
    : type.startsWith("application/json")
      ? "json"
      : type === ""
        ? "none"
        : type;
  const files = call.files ?? [];
  const body = call.parts
    ? call.parts.map((name) => {
        const file = files.find((f) => f.field === name);
        return [name, file ? `file ${file.filename} ${file.contentType}` : call.fields[name]];
      })
    : call.json;
  return { method: call.method, path: call.path, query: queryKeys(call), encoding, body };
}

/** A scripted reply of the local back office for the next request(s) of one path. */
export interface ScriptedReply {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Anything that knows where a back office listens. */
type Office = Pick<BackOffice, "origin">;

/** A member account of the demo data. */
export const demoMemberId = 501;

export function startQuietBackOffice(): Promise<BackOffice> {
  return startBackOffice({ port: 0, quiet: true });
}

/** One call of the back office's control API; an empty answer resolves with `undefined`. */
export async function control<T = unknown>(
  office: Office,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${office.origin}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${text}`);
  return (text === "" ? undefined : JSON.parse(text)) as T;
}

/** Recorded requests, oldest first; optionally of one path only. */
export function recorded(office: Office, path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? "" : `?path=${encodeURIComponent(path)}`;
  return control<RecordedRequest[]>(office, "GET", `requests${query}`);
}

/** Scripts the next reply (or replies) of one path. */
export function script(office: Office, item: ScriptedReply): Promise<unknown> {
  return control(office, "POST", "script", item);
}

/** Query keys in the order they were sent. */
export function queryKeys(call: RecordedRequest): string[] {
  return [...new URL(call.url, "http://x").searchParams.keys()];
}

export async function configure(changes: AppConfigurationChanges): Promise<void> {
  await InMemoryData.data.updateConfig(
    AppConfiguration.modify(InMemoryData.data.configuration, changes),
  );
}

/** Signs the demo member in with fresh tokens from the back office. */
export async function signIn(office: Office): Promise<TokenPair> {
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
export function expireAccessTokens(office: Office): Promise<unknown> {
  return control(office, "POST", "expire-tokens", { userId: demoMemberId });
}

/** A local back office for the tests of one file, with the shared client pointed at it. */
export class BackOfficeFixture {
  private server: BackOffice | undefined;

  get office(): BackOffice {
    if (!this.server) throw new Error("back office not started");
    return this.server;
  }

  get origin(): string {
    return this.office.origin;
  }

  async start(): Promise<void> {
    this.server = await startQuietBackOffice();
    HttpHelper.setOriginsForTests(this.server.origin, this.server.origin);
  }

  async stop(): Promise<void> {
    await this.server?.close();
    this.server = undefined;
  }

  protected control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return control<T>(this.office, method, path, body);
  }

  /** Back to the demo state, with no scripts and no recorded requests; the client's headers follow the snapshot. */
  async reset(): Promise<void> {
    await this.control("POST", "reset");
    await this.control("DELETE", "requests");
    HttpHelper.ins.initializeDio();
  }

  /** Signs the demo member in and sends the new tokens from now on; resolves with the member's id. */
  async signIn(): Promise<number> {
    await signIn(this.office);
    HttpHelper.ins.initializeDio();
    return demoMemberId;
  }

  async script(reply: ScriptedReply): Promise<void> {
    await script(this.office, reply);
  }

  /** Recorded requests, oldest first; optionally of one path only. */
  requests(path?: string): Promise<RecordedRequest[]> {
    return recorded(this.office, path);
  }
}

/** Reply faults every repository must fail cleanly on. */
export const malformedReplies: [string, Omit<ScriptedReply, "path">][] = [
  ["a body that is not JSON", { rawBody: "<html>Service Unavailable</html>" }],
  ["a JSON list instead of an object", { body: [1, 2] }],
  ["no status", { body: { developer_message: "ok", data: [] } }],
  ["no data", { body: { status: 1, developer_message: "ok" } }],
  ["a status that is not an integer", { body: { status: "1", data: [] } }],
];

/** Transport faults: an HTTP error status and a dropped connection. */
export const transportFaults: [string, Omit<ScriptedReply, "path">][] = [
  ["HTTP 500", { status: 500, body: { status: 0, developer_message: "server error", data: null } }],
  ["a dropped connection", { drop: true }],
];

/**
 * Records the access token and member id of every snapshot installed until `stop`; `foreign`
 * gives the snapshots that held a token of `token`'s kind (any non-empty one, or that one)
 * with an id other than `memberId`.
 */
export function watchTokenPairs(): {
  pairs: [string, number][];
  stop(): void;
  foreign(memberId: number, token?: string): [string, number][];
} {
  const pairs: [string, number][] = [];
  const stop = InMemoryData.subscribe(() => {
    const data = InMemoryData.data;
    pairs.push([data.configuration.accessToken, data.user.id]);
  });
  return {
    pairs,
    stop,
    foreign: (memberId, token) =>
      pairs.filter(([t, id]) => (token === undefined ? t !== "" : t === token) && id !== memberId),
  };
}

/** A guest record installed, then `watchTokenPairs` from there on. */
export function watchGuestThenPairs(): ReturnType<typeof watchTokenPairs> {
  InMemoryData.modify({ user: new User(User.storageKey, { id: 900, first_name: "Guest" }) });
  return watchTokenPairs();
}

/** The query values every signed-in back-office request carries, in the order they are sent. */
export const commonQuery = ["app_id", "user_id", "tag", "timestamp", "language", "user_timestamp"];

/**
 * A back office for the test file, with fake facilities, a fresh snapshot and the demo member
 * signed in before each test. `snapshot` runs on the fresh snapshot, `signedIn` after sign-in.
 */
export function signedInBackOffice(
  steps: { snapshot?: () => void; signedIn?: () => Promise<void> } = {},
): BackOfficeFixture {
  const backOffice = new BackOfficeFixture();
  beforeAll(() => backOffice.start());
  afterAll(() => backOffice.stop());
  beforeEach(async () => {
    Platform.useFakes();
    InMemoryData.reset();
    steps.snapshot?.();
    await backOffice.reset();
    await backOffice.signIn();
    await steps.signedIn?.();
  });
  return backOffice;
}
