/** The harness's handle on the control APIs of the back office and the realtime database. */
export class BackOfficeControl {
  constructor(
    readonly backOfficeOrigin: string,
    readonly realtimeOrigin: string,
  ) {}

  private async call(url: string, init: RequestInit = {}): Promise<unknown> {
    const response = await fetch(url, {
      ...init,
      headers: init.body ? { "Content-Type": "application/json" } : undefined,
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`${init.method ?? "GET"} ${url}: HTTP ${response.status} ${text}`);
    }
    return text === "" ? null : (JSON.parse(text) as unknown);
  }

  /** Puts the demo state back in both servers. */
  async reset(): Promise<void> {
    await this.call(`${this.backOfficeOrigin}/__control/reset`, { method: "POST" });
    await this.call(`${this.realtimeOrigin}/__control/db/reset`, { method: "POST" });
  }

  async patchState(patch: Record<string, unknown>): Promise<void> {
    await this.call(`${this.backOfficeOrigin}/__control/state`, {
      method: "POST",
      body: JSON.stringify(patch),
    });
  }

  /** Scripts the next replies of a path (see backoffice/README.md). */
  async script(script: { path: string; body?: unknown; times?: number }): Promise<void> {
    await this.call(`${this.backOfficeOrigin}/__control/script`, {
      method: "POST",
      body: JSON.stringify(script),
    });
  }

  async dropScripts(): Promise<void> {
    await this.call(`${this.backOfficeOrigin}/__control/script`, { method: "DELETE" });
  }

  /** The ordinary reply of a REST path, as the app receives it. */
  async restReply(path: string): Promise<unknown> {
    return this.call(`${this.backOfficeOrigin}/rest_api${path}`, {
      method: "POST",
      body: "{}",
    });
  }

  private dbUrl(path: string): string {
    return `${this.realtimeOrigin}/__control/db?path=${encodeURIComponent(path)}`;
  }

  async getRealtime(path: string): Promise<unknown> {
    return this.call(this.dbUrl(path));
  }

  /** Replaces a realtime value and pushes it to the listening clients. */
  async setRealtime(path: string, value: unknown): Promise<void> {
    await this.call(this.dbUrl(path), { method: "PUT", body: JSON.stringify(value) });
  }
}
