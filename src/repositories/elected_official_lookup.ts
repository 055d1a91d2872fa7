import { loadAxios, loadedAxios } from "../core/axios_loader";
import { devLog } from "../core/dev_log";
import { isJsonMap } from "../core/manageable";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { officialsSettings } from "../core/settings";
import { ElectedOfficial } from "../models/elected_official";

/** The lookup service's access for one search: {"user", "token"}, or empty when refused. */
export type LookupToken = Record<string, string>;

/** How a search ended: the officials found, or why there are none to show. */
export type LookupOutcome =
  | { readonly kind: "found"; readonly officials: ElectedOfficial[] }
  /** The service refused, failed, answered something unreadable or took too long. */
  | { readonly kind: "failed"; readonly timedOut: boolean }
  /** A newer search (or the screen's end) cancelled it. */
  | { readonly kind: "cancelled" };

export interface LookupAccount {
  baseUrl: string;
  user: string;
  password: string;
  timeoutMs: number;
}

/** A reply of the lookup service that does not have the expected shape. */
class MalformedLookupReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MalformedLookupReplyError";
  }
}

function isTimeout(error: unknown): boolean {
  return (
    loadedAxios()?.isAxiosError(error) === true &&
    (error.code === "ECONNABORTED" || error.code === "ETIMEDOUT")
  );
}

function isCancelled(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || loadedAxios()?.isCancel(error) === true;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** `response.results.candidates`; fails on any other shape. */
function candidatesOf(body: unknown): unknown[] {
  const response = isJsonMap(body) ? body.response : undefined;
  const results = isJsonMap(response) ? response.results : undefined;
  const candidates = isJsonMap(results) ? results.candidates : undefined;
  if (!Array.isArray(candidates))
    throw new MalformedLookupReplyError("the reply has no response.results.candidates list");
  return candidates;
}

/**
 * The elected-official lookup service, spoken to with a client of its own (none of the back
 * office's values or headers). A token is requested before every search and never kept.
 */
export class ElectedOfficialLookup {
  private static instance: ElectedOfficialLookup | undefined;

  static get ins(): ElectedOfficialLookup {
    ElectedOfficialLookup.instance ??= new ElectedOfficialLookup({
      baseUrl: officialsSettings.lookupBaseUrl,
      user: officialsSettings.lookupUser,
      password: officialsSettings.lookupPassword,
      timeoutMs: officialsSettings.lookupTimeoutMs,
    });
    return ElectedOfficialLookup.instance;
  }

  static use(lookup: ElectedOfficialLookup | undefined): void {
    ElectedOfficialLookup.instance = lookup;
  }

  constructor(private readonly account: LookupAccount) {}

  private get base(): string {
    return this.account.baseUrl.replace(/\/+$/, "");
  }

  /**
   * Asks for an access token: {"user", "token"} when the service answers `success` true, {}
   * when it answers false. Any other answer or a failed transfer fails the promise.
   */
  async refreshToken(signal?: AbortSignal): Promise<LookupToken> {
    const form = new FormData();
    form.append("username", this.account.user);
    form.append("password", this.account.password);
    const axios = await loadAxios();
    const reply = await axios.create().post<unknown>(`${this.base}/token/new.json`, form, {
      timeout: this.account.timeoutMs,
      signal,
      responseType: "json",
    });
    const body = reply.data;
    if (!isJsonMap(body) || typeof body.success !== "boolean")
      throw new MalformedLookupReplyError("the token reply has no success flag");
    if (!body.success) return {};
    return { user: textOf(body.user), token: textOf(body.token) };
  }

  /** The search address with the query values in the service's order, each percent-encoded. */
  searchUrl(address: string, token: LookupToken): string {
    const query = [
      ["search_address", address],
      ["format", "json"],
      ["token", token.token ?? ""],
      ["user", token.user ?? ""],
      ["pretty", "1"],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join("&");
    return `${this.base}/v3.1/official?${query}`;
  }

  /**
   * Searches the officials of an address: those of the first candidate, in reply order. Every
   * failure but a cancellation is logged and reported once (a refused token is not reported).
   */
  async lookUp(address: string, signal?: AbortSignal): Promise<LookupOutcome> {
    let token: LookupToken;
    try {
      token = await this.refreshToken(signal);
    } catch (error) {
      return this.failure("GeneralRepository.refreshToken", error, signal);
    }
    if (Object.keys(token).length === 0) return { kind: "failed", timedOut: false };
    try {
      const axios = await loadAxios();
      const reply = await axios.create().get<unknown>(this.searchUrl(address, token), {
        timeout: this.account.timeoutMs,
        signal,
        responseType: "json",
      });
      const candidates = candidatesOf(reply.data);
      if (candidates.length === 0) return { kind: "found", officials: [] };
      const first = candidates[0];
      const officials = isJsonMap(first) ? first.officials : undefined;
      if (!Array.isArray(officials))
        throw new MalformedLookupReplyError("the first candidate has no officials list");
      return {
        kind: "found",
        officials: officials.map((item) => {
          if (!isJsonMap(item)) throw new MalformedLookupReplyError("an official is not an object");
          return ElectedOfficial.fromMap(item);
        }),
      };
    } catch (error) {
      return this.failure("GeneralRepository.findElectedOfficial", error, signal);
    }
  }

  private failure(name: string, error: unknown, signal: AbortSignal | undefined): LookupOutcome {
    if (isCancelled(error, signal)) return { kind: "cancelled" };
    devLog(`${name} Error ${String(error)}`);
    DatadogHandler.reportError(name, error);
    return { kind: "failed", timedOut: isTimeout(error) };
  }
}
