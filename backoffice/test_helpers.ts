/*
 * Runs a real back office inside the test process and talks to it over HTTP, so tests exercise
 * routing and encoding as well as handlers. REST and control calls both funnel into one request
 * method, which decodes the reply. A test file starts one client, shares it and closes it at the
 * end.
 */
import { startBackOffice, type BackOffice } from "./server";

/** Reply of the test client: HTTP status, headers and the decoded body. */
export interface TestReply {
  status: number;
  headers: Headers;
  body: any;
}

/** A small client of a back office started on a free port, for this folder's tests. */
export class TestClient {
  /**
   * Private, so an instance can only come from `start` and has a running server behind it.
   */
  private constructor(readonly backOffice: BackOffice) {}

  static async start(): Promise<TestClient> {
    // Port 0 lets the system pick a free port; `origin` then tells where the server listens.
    return new TestClient(await startBackOffice({ port: 0, quiet: true }));
  }

  get origin(): string {
    return this.backOffice.origin;
  }

  close(): Promise<void> {
    return this.backOffice.close();
  }

  async request(
    method: string,
    path: string,
    init: { body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<TestReply> {
    const res = await fetch(`${this.origin}${path}`, {
      method,
      body: init.body,
      headers: init.headers,
    });
    const text = await res.text();
    // Stays the raw text when parsing fails, so HTML or plain-text replies can be checked as well.
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, headers: res.headers, body };
  }

  /** A REST call with multipart fields, the common query values and an optional bearer token. */
  rest(
    method: string,
    path: string,
    opts: { fields?: Record<string, string>; query?: Record<string, string>; token?: string } = {},
  ): Promise<TestReply> {
    // Spread last, so a test can override one of the defaults, such as `language`.
    const query = new URLSearchParams({
      app_id: "57",
      user_id: "0",
      language: "en",
      ...opts.query,
    });
    let body: FormData | undefined;
    if (opts.fields) {
      body = new FormData();
      for (const [k, v] of Object.entries(opts.fields)) body.append(k, v);
    }
    // Both "/login" and "login" end up as /rest_api/login. No Content-Type is set here, because
    // fetch has to add the multipart boundary itself.
    return this.request(method, `/rest_api/${path.replace(/^\//, "")}?${query}`, {
      body,
      headers: { Authorization: `Bearer ${opts.token ?? ""}`, "QV-APP-PATH": "velmora" },
    });
  }

  control(method: string, path: string, body?: unknown): Promise<TestReply> {
    // An omitted body sends none, whereas null would be sent as the JSON text "null".
    return this.request(method, `/__control/${path}`, {
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { "Content-Type": "application/json" },
    });
  }

  async login(
    email = "member@velmora.test",
    password = "Velmora#2024",
  ): Promise<{ access: string; refresh: string; id: number }> {
    const reply = await this.rest("POST", "/login", { fields: { email, password } });
    return {
      access: reply.body.access_token,
      refresh: reply.body.refresh_token,
      id: reply.body.data.id,
    };
  }
}
