import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from "axios";
import { loadAxios, loadedAxios } from "./axios_loader";
import { FirstWaits } from "./first_waits";
import { kFlavour } from "../flavour";
import type {
  HttpSession,
  HttpSessionBinding,
  QueryParameters,
  QueryValue,
  TokenRenewalClient,
} from "./http_session";
import { DatadogHandler, LogType } from "./reporting/datadog_handler";
import { redactParameters, redactRequestData } from "./reporting/redact";
import { settings } from "./settings";

/** Why a call failed: a reply outside 2xx, a time-out, no connection, or a cancelled request. */
export type HttpErrorKind = "status" | "timeout" | "network" | "cancel";

export type HttpHeaders = Record<string, string>;

/** A reply of the back office: HTTP status code, decoded body and headers. */
export interface HttpReply {
  status: number;
  data: unknown;
  headers: HttpHeaders;
}

/** A failed call; `response` is set when the back office answered. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly response?: { status: number; data: unknown; headers?: HttpHeaders },
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpError";
  }
}

/** Monitored-resource hooks of the usage-monitoring service; set once monitoring is running. */
export interface HttpResourceTracker {
  /** True while user-session tracking is active. */
  readonly active: boolean;
  startResource(key: string, method: string, url: string): void;
  stopResource(key: string, statusCode: number): void;
  stopResourceWithError(key: string, error: unknown, attributes: Record<string, unknown>): void;
}

/** Per-request marks kept in the axios config so that a re-sent request can be rebuilt. */
interface RequestMarks {
  /** Headers the verb added on top of the client's defaults. */
  callerHeaders?: HttpHeaders;
  /** Set on the one re-send after a token renewal: it never renews again. */
  resent?: boolean;
  /** Set when the query's `user_id` is the session's member: a re-send names the member then. */
  sessionUser?: boolean;
}
type MarkedConfig = InternalAxiosRequestConfig & RequestMarks;

const connectTimeoutMs = 50_000;
const receiveTimeoutMs = 50_000;
const jsonHeaders: HttpHeaders = { "Content-Type": "application/json" };
const platformName = "android";

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** "yyyy-MM-dd HH:mm:ss" of the moment, in UTC or in local time. */
export function formatTimestamp(moment: Date, utc: boolean): string {
  const parts = utc
    ? [
        moment.getUTCFullYear(),
        moment.getUTCMonth() + 1,
        moment.getUTCDate(),
        moment.getUTCHours(),
        moment.getUTCMinutes(),
        moment.getUTCSeconds(),
      ]
    : [
        moment.getFullYear(),
        moment.getMonth() + 1,
        moment.getDate(),
        moment.getHours(),
        moment.getMinutes(),
        moment.getSeconds(),
      ];
  const [year, month, day, hours, minutes, seconds] = parts;
  return `${String(year).padStart(4, "0")}-${pad(month)}-${pad(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/** axios, for what only runs once a request has been sent through it. */
function axiosOfReply(): AxiosStatic {
  const axios = loadedAxios();
  if (!axios) throw new Error("axios has not loaded");
  return axios;
}

function headersOf(raw: unknown): HttpHeaders {
  const out: HttpHeaders = {};
  const json = axiosOfReply()
    .AxiosHeaders.from((raw ?? {}) as Record<string, string>)
    .toJSON();
  for (const [name, value] of Object.entries(json)) {
    out[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

function replyOf(response: AxiosResponse): HttpReply {
  return { status: response.status, data: response.data, headers: headersOf(response.headers) };
}

/** The `HttpError` for any failure of a call. */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  // Before axios has loaded, no failure can be one of its own.
  const axios = loadedAxios();
  if (axios?.isCancel(error))
    return new HttpError("Request cancelled", "cancel", undefined, { cause: error });
  if (axios?.isAxiosError(error)) {
    const response = error.response;
    if (response) {
      return new HttpError(error.message, "status", replyOf(response), { cause: error });
    }
    const timedOut = error.code === "ECONNABORTED" || error.code === "ETIMEDOUT";
    return new HttpError(error.message, timedOut ? "timeout" : "network", undefined, {
      cause: error,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(message, "network", undefined, { cause: error });
}

/** Monitoring and logging never change the outcome of a request. */
function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // deliberately ignored
  }
}

/** The one client of the back office's REST interface. */
export class HttpHelper implements TokenRenewalClient {
  private static instance: HttpHelper | undefined;
  private static testOrigins: { prod: string; staging: string } | undefined;

  /** Clock of the query timestamps; tests replace it. */
  static now: () => Date = () => new Date();
  /** Monitored-resource hooks; absent until monitoring is set up. */
  static tracker: HttpResourceTracker | null = null;

  private static binding: HttpSessionBinding | undefined;

  /** Binds the session the client reads; called once by the session snapshot. */
  static bindSession(binding: HttpSessionBinding): void {
    HttpHelper.binding = binding;
  }

  private static get sessionBinding(): HttpSessionBinding {
    if (!HttpHelper.binding) throw new Error("the session snapshot is not loaded");
    return HttpHelper.binding;
  }

  static get ins(): HttpHelper {
    if (!HttpHelper.instance) {
      HttpHelper.instance = new HttpHelper();
      HttpHelper.instance.initializeDio();
    }
    return HttpHelper.instance;
  }

  /** Points the client at other back-office origins (scheme, host and port) and reconfigures it. */
  static setOriginsForTests(prod: string, staging: string): void {
    HttpHelper.testOrigins = { prod, staging };
    HttpHelper.instance?.initializeDio();
  }

  /** The renewal in flight, shared by every request refused meanwhile. */
  private renewal: Promise<boolean> | null = null;

  private made: AxiosInstance | undefined;

  private constructor() {}

  /** The shared axios client, made and configured on first use once axios has loaded. */
  get client(): AxiosInstance {
    if (!this.made) {
      this.made = axiosOfReply().create();
      this.configure(this.made);
    }
    return this.made;
  }

  /** The session as it is now. */
  session(): HttpSession {
    return HttpHelper.sessionBinding.read();
  }

  /** Installs and stores renewed tokens. */
  storeTokens(tokens: { accessToken: string; refreshToken: string }): Promise<void> {
    return HttpHelper.sessionBinding.storeTokens(tokens);
  }

  /** Base address for the current staging switch, ending in "/rest_api/". */
  get baseUrl(): string {
    const staging = this.session().configuration.isStaging;
    const origins = HttpHelper.testOrigins ?? {
      prod: settings.backOfficeOrigin,
      staging: settings.backOfficeStagingOrigin,
    };
    const origin = staging ? origins.staging : origins.prod;
    return `${origin.replace(/\/+$/, "")}/rest_api/`;
  }

  /**
   * (Re)configures the shared client: base address, time-outs, interceptor and headers. Before
   * axios has loaded there is no client yet; it is configured when it is made.
   */
  initializeDio(): void {
    if (this.made) this.configure(this.made);
    else if (loadedAxios()) void this.client;
  }

  private configure(client: AxiosInstance): void {
    const defaults = client.defaults;
    defaults.baseURL = this.baseUrl;
    // axios has one time limit for the whole exchange: the connect and receive budgets together.
    defaults.timeout = connectTimeoutMs + receiveTimeoutMs;
    // Paths are always joined to the base address, even when they look absolute.
    defaults.allowAbsoluteUrls = false;
    defaults.responseType = "json";
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    // Runs only while monitoring tracks the session, and synchronously: a request is not held
    // back a turn by a hook that has nothing to do.
    client.interceptors.request.use((config) => this.onRequest(config), undefined, {
      synchronous: true,
      runWhen: () => HttpHelper.tracker?.active === true,
    });
    client.interceptors.response.use(
      (response) => this.onReply(response),
      (error: unknown) => this.onFailure(error),
    );
    this.replaceHeaders(client);
  }

  /** The seven app headers, from the configuration as it is now. */
  buildHeaders(): HttpHeaders {
    const configuration = this.session().configuration;
    return {
      Authorization: `Bearer ${configuration.accessToken}`,
      "QV-APP-VERSION-NUMBER": configuration.appVersion,
      "QV-APP-PATH": kFlavour.unionName.toLowerCase().replace(/\s+/g, ""),
      "QV-APP-BUILD-NUMBER": configuration.currentBuildNumber,
      "QV-ONESIGNAL-PLAYER-ID": configuration.oneSignalPlayerId,
      "QV-DEVICE-OS-VERSION": configuration.deviceVersion,
      "QV-DEVICE-OS": platformName,
    };
  }

  private authorization(): HttpHeaders {
    return { Authorization: `Bearer ${this.session().configuration.accessToken}` };
  }

  private replaceHeaders(client: AxiosInstance = this.client): void {
    const headers = client.defaults.headers;
    for (const method of ["get", "post", "put", "patch", "delete", "head", "options"] as const) {
      headers[method] = {};
    }
    headers.common = this.buildHeaders();
  }

  /** The common query values, built at the call. */
  getQueryParameters({
    language,
    userId = "",
    workScheduleId,
  }: {
    language?: string | null;
    userId?: QueryValue;
    workScheduleId?: QueryValue | null;
  } = {}): QueryParameters {
    const snapshot = this.session();
    const configuration = snapshot.configuration;
    const now = HttpHelper.now();
    const out: QueryParameters = {};
    if (configuration.appId !== kFlavour.appId) out.parent_app_id = kFlavour.appId;
    out.app_id = configuration.appId;
    out.user_id = userId === "" ? snapshot.user.id : userId;
    out.tag = `is${platformName.charAt(0).toUpperCase()}${platformName.slice(1)}`;
    out.timestamp = formatTimestamp(now, true);
    out.language = language ?? configuration.language;
    out.user_timestamp = formatTimestamp(now, false);
    if (workScheduleId !== undefined && workScheduleId !== null)
      out.work_schedule_id = workScheduleId;
    return out;
  }

  /** Request options: the reply is decoded as JSON. */
  getOptions(): AxiosRequestConfig {
    return { responseType: "json" };
  }

  post(path: string, data: FormData): Promise<HttpReply> {
    return this.send({ method: "POST", url: path, data, params: this.getQueryParameters() });
  }

  get(
    path: string,
    { language, userId = "" }: { language?: string | null; userId?: QueryValue } = {},
  ): Promise<HttpReply> {
    return this.send({
      method: "GET",
      url: path,
      params: this.getQueryParameters({ language, userId }),
    });
  }

  /** Sends the member's status; a signed-out device also sends its stored tokens. */
  postWithTokens(formData: FormData, isLoggedIn: boolean): Promise<HttpReply> {
    const configuration = this.session().configuration;
    const params: QueryParameters = {
      ...this.getQueryParameters(),
      access_token: isLoggedIn ? "" : configuration.accessToken,
      refresh_token: isLoggedIn ? "" : configuration.refreshToken,
    };
    return this.send({ method: "POST", url: "/update_user_status", data: formData, params });
  }

  postRaw(body: unknown): Promise<HttpReply> {
    return this.send(
      {
        method: "POST",
        url: "/organize_workplace",
        data: JSON.stringify(body),
        params: this.getQueryParameters(),
      },
      jsonHeaders,
    );
  }

  put(body: unknown, workScheduleId: QueryValue): Promise<HttpReply> {
    return this.send(
      {
        method: "PUT",
        url: "/update_work_schedule",
        data: JSON.stringify(body),
        params: this.getQueryParameters({ workScheduleId }),
      },
      jsonHeaders,
    );
  }

  delete(workScheduleId: QueryValue): Promise<HttpReply> {
    return this.send({
      method: "DELETE",
      url: "/delete_work_schedule",
      params: this.getQueryParameters({ workScheduleId }),
    });
  }

  private async send(config: AxiosRequestConfig, callerHeaders?: HttpHeaders): Promise<HttpReply> {
    const marked: AxiosRequestConfig & RequestMarks = { ...config, ...this.getOptions() };
    if (callerHeaders) marked.callerHeaders = callerHeaders;
    // The bearer token is read with the user id, at the same moment, so the two always belong
    // to one account whatever happened to the client's defaults meanwhile.
    marked.headers = { ...callerHeaders, ...this.authorization() };
    const params = config.params as QueryParameters | undefined;
    marked.sessionUser = params?.user_id === this.session().user.id;
    try {
      // Everything the request carries is read above, before any wait for axios.
      if (!loadedAxios()) await loadAxios();
      const reply = this.client.request(marked);
      FirstWaits.begin("backOffice");
      return replyOf(await reply);
    } catch (error) {
      throw toHttpError(error);
    }
  }

  // Interceptor

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const tracker = HttpHelper.tracker;
    if (tracker?.active) {
      quietly(() =>
        tracker.startResource(
          config.url ?? "",
          (config.method ?? "get").toLowerCase(),
          config.url ?? "",
        ),
      );
    }
    return config;
  }

  private onReply(response: AxiosResponse): AxiosResponse {
    const path = response.config.url ?? "";
    const method = (response.config.method ?? "get").toUpperCase();
    const tracker = HttpHelper.tracker;
    if (tracker?.active) quietly(() => tracker.stopResource(path, response.status));
    quietly(() =>
      DatadogHandler.log(`${path}  ${response.status}`, {
        type: LogType.info,
        category: "http_request",
        attributes: { method },
      }),
    );
    return response;
  }

  private async onFailure(error: unknown): Promise<AxiosResponse> {
    if (!axiosOfReply().isAxiosError(error) || !error.config) throw error;
    const config = error.config as MarkedConfig;
    const path = config.url ?? "";
    const method = (config.method ?? "get").toUpperCase();
    const attributes = (): Record<string, unknown> => ({
      parameters: redactParameters(config.params),
      data: redactRequestData(config.data),
    });

    if (error.response && !config.resent && (await this.shouldRefreshTokenOnUnauthorized(error))) {
      this.replaceHeaders();
      // A failure of the re-send reaches the caller through this same handler, without a renewal.
      const reply = await this.client.request(this.resendConfig(config));
      quietly(() =>
        DatadogHandler.log(`${path} [${method}] ${reply.status}`, {
          type: LogType.info,
          category: "http_request",
          attributes: attributes(),
        }),
      );
      return reply;
    }

    const status = error.response ? String(error.response.status) : "null";
    quietly(() =>
      DatadogHandler.log(`Http request error ${path} [${method}] ${status}`, {
        type: LogType.warning,
        attributes: attributes(),
      }),
    );
    const tracker = HttpHelper.tracker;
    // The tracker gets the plain failure, not the request config with its Authorization header.
    if (tracker?.active)
      quietly(() => tracker.stopResourceWithError(path, toHttpError(error), attributes()));
    throw error;
  }

  /**
   * A signed-in request refused with 401 renews the tokens. Requests refused while a renewal
   * runs wait for it, and a request sent with a token that has been renewed since is simply
   * sent again: the tokens are renewed once, not once per refused request.
   */
  private async shouldRefreshTokenOnUnauthorized(error: AxiosError): Promise<boolean> {
    if (error.response?.status !== 401) return false;
    const sentWith = axiosOfReply()
      .AxiosHeaders.from(error.config?.headers ?? {})
      .get("Authorization");
    return this.renewAfterRefusal(typeof sentWith === "string" ? sentWith : undefined);
  }

  /**
   * The one token renewal of the app, for every client that sends the member's token: answers
   * whether a request refused with 401 while it carried `sentWith` (its "Authorization" value)
   * may be sent again once with the token stored now. Signed out, never.
   */
  renewAfterRefusal(sentWith: string | undefined): Promise<boolean> {
    if (!this.session().configuration.isLoggedIn) return Promise.resolve(false);
    if (this.renewal) return this.renewal;
    if (sentWith !== undefined && sentWith !== `Bearer ${this.session().configuration.accessToken}`)
      return Promise.resolve(true);
    // The renewal's code loads with the first renewal; without it the request is not sent again.
    const renewal = import("./refresh_token_repository")
      .then(
        ({ RefreshTokenRepository }) => RefreshTokenRepository.repo.refreshToken(this),
        () => false,
      )
      .finally(() => {
        if (this.renewal === renewal) this.renewal = null;
      });
    this.renewal = renewal;
    return renewal;
  }

  /** The failed request again: same method, path, body, query values and cancellation. */
  private resendConfig(config: MarkedConfig): AxiosRequestConfig & RequestMarks {
    const params = config.params as QueryParameters | undefined;
    const again: AxiosRequestConfig & RequestMarks = {
      method: config.method,
      url: config.url,
      data: config.data,
      // The renewed token belongs to the member signed in now; so does the re-sent user id.
      params:
        params && config.sessionUser ? { ...params, user_id: this.session().user.id } : params,
      signal: config.signal,
      cancelToken: config.cancelToken,
      responseType: config.responseType,
      resent: true,
    };
    if (config.callerHeaders) again.callerHeaders = config.callerHeaders;
    again.headers = { ...config.callerHeaders, ...this.authorization() };
    return again;
  }
}
