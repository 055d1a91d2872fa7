import { request, type APIRequestContext, type APIResponse } from "@playwright/test";
import { backOfficeOrigin, realtimeOrigin } from "./origins";

/** A request the back office recorded (see backoffice/README.md). */
export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files?: {
    field: string;
    filename: string;
    contentType: string;
    size: number;
    /** Of a PNG part. */
    width?: number;
    height?: number;
  }[];
  /** Multipart part names in the order they came, files included. */
  parts?: string[];
  json?: unknown;
  text?: string;
}

/** A scripted reply of one path. */
export interface ReplyScript {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

async function ok(response: APIResponse, what: string): Promise<APIResponse> {
  if (!response.ok()) {
    throw new Error(`${what} failed: HTTP ${response.status()} ${await response.text()}`);
  }
  return response;
}

/** The journeys' handle on the control APIs of the back office and the realtime database. */
export class BackOfficeControl {
  private constructor(private readonly http: APIRequestContext) {}

  static async open(): Promise<BackOfficeControl> {
    return new BackOfficeControl(await request.newContext());
  }

  async dispose(): Promise<void> {
    await this.http.dispose();
  }

  /** Puts the demo state back in both servers and forgets the recorded requests. */
  async reset(): Promise<void> {
    await Promise.all([
      ok(await this.http.post(`${backOfficeOrigin}/__control/reset`), "back-office reset"),
      ok(await this.http.post(`${realtimeOrigin}/__control/db/reset`), "realtime reset"),
    ]);
  }

  /** Recorded REST requests, oldest first; optionally of one path and method. */
  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const response = await ok(
      await this.http.get(`${backOfficeOrigin}/__control/requests`, { params: filter }),
      "reading recorded requests",
    );
    return (await response.json()) as RecordedRequest[];
  }

  /** Forgets the recorded requests. */
  async forgetRequests(): Promise<void> {
    await ok(
      await this.http.delete(`${backOfficeOrigin}/__control/requests`),
      "forgetting requests",
    );
  }

  /** Marks access tokens stale (`POST /__control/expire-tokens`). */
  async expireTokens(body: { userId?: number; includeRefresh?: boolean } = {}): Promise<void> {
    await ok(
      await this.http.post(`${backOfficeOrigin}/__control/expire-tokens`, { data: body }),
      "expiring tokens",
    );
  }

  /** The tokens the back office issued, with the member each belongs to. */
  async tokens(): Promise<{ token: string; kind: string; userId: number; active: boolean }[]> {
    const response = await ok(
      await this.http.get(`${backOfficeOrigin}/__control/state`),
      "reading the back-office state",
    );
    return ((await response.json()) as { tokens: [] }).tokens;
  }

  /** Crash-report envelopes received by the intake. */
  async crashReports(): Promise<unknown[]> {
    const response = await ok(
      await this.http.get(`${backOfficeOrigin}/__control/crash-reports`),
      "reading crash reports",
    );
    return (await response.json()) as unknown[];
  }

  /** The session events of the monitoring intake's batches, oldest first. */
  async monitoringSessionEvents(): Promise<Record<string, unknown>[]> {
    const response = await ok(
      await this.http.get(`${backOfficeOrigin}/__control/monitoring-rum`),
      "reading monitoring batches",
    );
    const batches = (await response.json()) as { events?: Record<string, unknown>[] }[];
    return batches.flatMap((batch) => batch.events ?? []);
  }

  /** Scripts the next reply (or replies) of a path. */
  async script(scripts: ReplyScript | ReplyScript[]): Promise<void> {
    await ok(
      await this.http.post(`${backOfficeOrigin}/__control/script`, { data: scripts }),
      "posting a script",
    );
  }

  /** Drops every pending script (`DELETE /__control/script`). */
  async clearScripts(): Promise<void> {
    await ok(
      await this.http.delete(`${backOfficeOrigin}/__control/script`),
      "dropping the scripts",
    );
  }

  /** The back office's state: accounts, attendance, forms (`GET /__control/state`). */
  async state(): Promise<Record<string, unknown>> {
    const response = await ok(
      await this.http.get(`${backOfficeOrigin}/__control/state`),
      "reading the back-office state",
    );
    return (await response.json()) as Record<string, unknown>;
  }

  /** Merges fields into accounts or appearance settings (`POST /__control/state`). */
  async patchState(patch: Record<string, unknown>): Promise<void> {
    await ok(
      await this.http.post(`${backOfficeOrigin}/__control/state`, { data: patch }),
      "patching the back-office state",
    );
  }

  /** Replaces a realtime value (`null` deletes it) and pushes it to the listening clients. */
  async setRealtime(path: string, value: unknown): Promise<void> {
    await ok(
      await this.http.put(`${realtimeOrigin}/__control/db`, { params: { path }, data: value }),
      `setting realtime ${path}`,
    );
  }

  /** The realtime value at a path (`null` when absent). */
  async getRealtime(path: string): Promise<unknown> {
    const response = await ok(
      await this.http.get(`${realtimeOrigin}/__control/db`, { params: { path } }),
      `reading realtime ${path}`,
    );
    return response.json();
  }
}
