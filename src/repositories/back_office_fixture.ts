import { startBackOffice } from "../../backoffice/server";
import { User } from "../models/user";
import { AppConfiguration } from "../services/app_configuration";
import { HttpHelper } from "../services/http_helper";
import { InMemoryData } from "../services/in_memory_data";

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

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
}

/** A local back office for the tests of one file, with the shared client pointed at it. */
export class BackOfficeFixture {
  private server: { origin: string; close(): Promise<void> } | undefined;

  get origin(): string {
    if (!this.server) throw new Error("back office not started");
    return this.server.origin;
  }

  async start(): Promise<void> {
    const server = await startBackOffice({ port: 0, quiet: true });
    this.server = server;
    HttpHelper.setOriginsForTests(server.origin, server.origin);
  }

  async stop(): Promise<void> {
    await this.server?.close();
    this.server = undefined;
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`control ${method} ${path}: HTTP ${reply.status}`);
    const text = await reply.text();
    return text === "" ? undefined : JSON.parse(text);
  }

  /** Back to the demo state, with no scripts and no recorded requests; the client's headers follow the snapshot. */
  async reset(): Promise<void> {
    await this.control("POST", "reset");
    await this.control("DELETE", "requests");
    HttpHelper.ins.initializeDio();
  }

  /** Signs a demo member in: tokens issued by the back office, installed with the member's id. */
  async signIn(): Promise<number> {
    const state = (await this.control("GET", "state")) as {
      users: { id: number; _guest?: boolean }[];
    };
    const member = state.users.find((u) => !u._guest) ?? state.users[0];
    const tokens = (await this.control("POST", "tokens", { userId: member.id })) as {
      access_token: string;
      refresh_token: string;
    };
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
        accessToken: tokens.access_token,
        refreshToken: tokens.refresh_token,
        isLoggedIn: true,
      }),
      user: new User(User.storageKey, { id: member.id }),
    });
    HttpHelper.ins.initializeDio();
    return member.id;
  }

  async script(reply: ScriptedReply): Promise<void> {
    await this.control("POST", "script", reply);
  }

  async requests(): Promise<RecordedRequest[]> {
    const answer = await this.control("GET", "requests");
    const list = Array.isArray(answer)
      ? answer
      : ((answer as { requests?: unknown[] }).requests ?? []);
    return list as RecordedRequest[];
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
