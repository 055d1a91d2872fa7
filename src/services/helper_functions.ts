import { VerificationRecord } from "../models/verification_record";
import { kFlavour } from "../flavour";
import { DeviceInfoAdapter } from "../platform/device_info";
import { LauncherAdapter } from "../platform/launcher";
import { NetworkAdapter } from "../platform/network";
import { Platform } from "../platform/platform";
import { AppConfiguration } from "./app_configuration";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { devLog } from "../core/dev_log";
import {
  PasswordValidationChecks,
  validatePassword,
} from "./helper_functions/password_validation_checks";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "./in_memory_data";
import type { User } from "../models/user";
import { storagePaths, type JsonMap, isJsonMap } from "../core/manageable";
import { accountSettings } from "../core/settings";
import { StoreQueue } from "../core/store_queue";

export { PasswordValidationChecks } from "./helper_functions/password_validation_checks";

export enum PermissionType {
  camera = "camera",
  gallery = "gallery",
}

/** HTTP method values of the usage-monitoring service. */
export type RumHttpMethod = "POST" | "GET" | "PUT" | "PATCH" | "DELETE";

/** What a reply-reading helper needs of a back-office reply: its decoded body. */
export interface ReplyLike {
  data: unknown;
}

/** The update prompt of the version gate. */
export interface AppUpdatePrompt {
  title: string;
  /** Which of the edition's update texts to show. */
  textLanguage: "en" | "fr" | "es";
  buttonText: string;
}

/** Shows what the helpers cannot draw themselves; installed by the interface layer. */
export interface HelperPresenter {
  /** Whether a screen is shown that a dialog can be put on. */
  hasScreen(): boolean;
  /** Shows the non-dismissible update dialog whose button opens the store listing. */
  showAppUpdate(prompt: AppUpdatePrompt): void;
}

/** The start-up procedures, plugged in by the procedures service so the reset can re-run them. */
export interface StartupProcedures {
  initiateStartupProcedure(): Promise<void>;
  initiatePostStartupProcedure(): Promise<void>;
}

const dprDetailsFile = "save_dpr_details";
const qrImageFile = "qr_image.png";
const verificationTokenKey = "verification_token";
const downloadConnectTimeoutMs = 15_000;
const connectivityProbeTimeoutMs = 5_000;
const appUpdateDelayMs = 3_000;

const strictEmailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const looseEmailPattern = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const imageExtensions = [".png", ".jpg", ".jpeg", ".svg"];

function textAt(body: unknown, key: string): string {
  if (!isJsonMap(body)) return "";
  const value = body[key];
  return typeof value === "string" ? value : "";
}

/**
 * The last segment of a file name, so that a name taken from outside (a download's name) can
 * never leave the directory it is written to.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  if (base === "" || base === "." || base === "..") throw new Error(`Unusable file name "${name}"`);
  return base;
}

async function fetchWithConnectTimeout(url: string, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`No reply from ${url} within ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    return await fetch(url, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** Whether `language` is a well-formed tag with relative-time data. */
function hasRelativeTimeData(language: string): boolean {
  try {
    return Intl.RelativeTimeFormat.supportedLocalesOf(language).length > 0;
  } catch {
    return false;
  }
}

/** Shared helpers: language tests, checks, conversions, launching, file and token stores. */
export class HelperFunctions {
  /** Interface hooks; without one the version gate shows nothing. */
  static presenter: HelperPresenter | undefined;
  /** Plugged in by the procedures service; `hardReset` re-runs them. */
  static startupProcedures: StartupProcedures | undefined;
  /** Address fetched by `isInternetConnected`. */
  static connectivityProbeUrl: string = accountSettings.connectivityProbeUrl;
  /** The clock of `convertToTimeAgo`. */
  static now: () => Date = () => new Date();

  // Route, language and small conversions.

  static get supportDirectoryPath(): string {
    return storagePaths.supportDirectoryPath;
  }

  static get isEnglish(): boolean {
    return InMemoryData.data.configuration.language === "en";
  }

  static get isFrench(): boolean {
    return InMemoryData.data.configuration.language === "fr";
  }

  static formatDateForBackend(date?: Date | null): string {
    if (!date) return "";
    const two = (n: number) => String(n).padStart(2, "0");
    const year = String(date.getFullYear()).padStart(4, "0");
    return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  /**
   * The age of `moment` ("3 days ago", "just now"): English by default, or in `language`
   * ("hace 3 días", "il y a 3 jours"); a language without locale data falls back to English.
   */
  static convertToTimeAgo(moment: Date, language = "en"): string {
    const elapsedMs = HelperFunctions.now().getTime() - moment.getTime();
    const count = (unitMs: number) => Math.trunc(elapsedMs / unitMs);
    const local = language !== "en" && hasRelativeTimeData(language) ? language : undefined;
    const text = (n: number, unit: Intl.RelativeTimeFormatUnit) =>
      local
        ? new Intl.RelativeTimeFormat(local, { numeric: "always" }).format(-n, unit)
        : `${n} ${unit}${n === 1 ? "" : "s"} ago`;
    const days = count(86_400_000);
    if (days >= 7) return text(Math.floor(days / 7), "week");
    if (days >= 1) return text(days, "day");
    const hours = count(3_600_000);
    if (hours >= 1) return text(hours, "hour");
    const minutes = count(60_000);
    if (minutes >= 1) return text(minutes, "minute");
    const seconds = count(1_000);
    if (seconds >= 1) return text(seconds, "second");
    return local
      ? new Intl.RelativeTimeFormat(local, { numeric: "auto" }).format(0, "second")
      : "just now";
  }

  /** "8" for 8.0, "7.3" for 7.26: no decimals for a whole number, else one, rounded. */
  static truncateZeroFromDouble(value: number): string {
    return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }

  static boolToInt(value: boolean): number {
    return value ? 1 : 0;
  }

  /** "vELMORA" -> "Velmora". Fails on the empty text. */
  static upperCaseFirstLetter(text: string): string {
    if (text.length === 0) throw new RangeError("upperCaseFirstLetter needs a non-empty text");
    return text[0].toUpperCase() + text.slice(1).toLowerCase();
  }

  /** The text plus one blank, with a zero-width space before every character and at the end. */
  static textOverflow(text: string): string {
    return Array.from(`${text} `, (ch) => `\u200B${ch}`).join("") + "\u200B";
  }

  static encodeQueryParameters(params: Record<string, string>): string {
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join("&");
  }

  static getRumHttpMethod(method: string): RumHttpMethod {
    switch (method.toLowerCase()) {
      case "post":
        return "POST";
      case "put":
        return "PUT";
      case "patch":
        return "PATCH";
      case "delete":
        return "DELETE";
      default:
        return "GET";
    }
  }

  // Validation.

  static validatePassword(
    results: boolean[],
    checks: PasswordValidationChecks,
    refresh: () => void,
    password: string,
    options: { onTap?: boolean } = {},
  ): boolean[] {
    return validatePassword(results, checks, refresh, password, options);
  }

  /** The whole text is an e-mail address (strict form). */
  static validateEmail(text: string): boolean {
    return strictEmailPattern.test(text);
  }

  /** The text begins with an e-mail address (loose form). */
  static isValidEmail(text: string): boolean {
    return looseEmailPattern.test(text);
  }

  static isImageUrlValid(text: string): boolean {
    if (text === "") return false;
    if (!imageExtensions.some((ext) => text.includes(ext))) return false;
    if (text.includes("#")) return false;
    try {
      new URL(text);
      return true;
    } catch {
      return false;
    }
  }

  static isUrlValid(text: string): boolean {
    if (text === "" || text === ".png") return false;
    try {
      new URL(text, "http://relative.invalid/");
      return true;
    } catch {
      return false;
    }
  }

  // Launching.

  /** Opens the address in the browser when the platform can; failures are reported, never thrown. */
  static async openBrowser(url: string): Promise<void> {
    try {
      const launcher = LauncherAdapter.ins;
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (error) {
      DatadogHandler.reportError(`HelperFunctions.openBrowser ${String(error)}`, error);
    }
  }

  static async openDialer(phoneNumber: string): Promise<void> {
    const url = `tel:${encodeURI(phoneNumber)}`;
    const launcher = LauncherAdapter.ins;
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  }

  /** Opens a mail draft; unless `emptyBody`, its body ends with the app and device details. */
  static async openEmail(
    recipient: string,
    memberEmail: string,
    subject: string,
    { emptyBody = false }: { emptyBody?: boolean } = {},
  ): Promise<void> {
    const body = emptyBody ? "" : await HelperFunctions.supportMailBody(memberEmail);
    const url = `mailto:${encodeURI(recipient)}?${HelperFunctions.encodeQueryParameters({ subject, body })}`;
    const launcher = LauncherAdapter.ins;
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  }

  /** The details block of a support mail. */
  static async supportMailBody(memberEmail: string): Promise<string> {
    const device = await DeviceInfoAdapter.ins.device();
    const pkg = await DeviceInfoAdapter.ins.packageInfo();
    const lines = [
      `App Name: ${kFlavour.unionName}`,
      `Device Type: ${device.manufacturer} ${device.model}`,
      `App Version: ${InMemoryData.data.configuration.appVersion}`,
      `App Build Version: ${pkg.buildNumber}`,
      `Android Version: ${device.sdkLevel ?? ""}`,
      `User Email: ${memberEmail}`,
    ];
    return "\n".repeat(7) + "------------\n" + lines.map((l) => `${l}\n`).join("");
  }

  /** A "mailto:" link as a mail address with its subject and body re-encoded. */
  static convertUrlToMail(link: string): URL {
    const text = link
      .replace("mailto:", "")
      .replaceAll("%20", " ")
      .replaceAll("%27", "'")
      .replaceAll("%40", "@");
    const mark = text.indexOf("?");
    const address = mark < 0 ? text : text.slice(0, mark);
    const query = mark < 0 ? "" : text.slice(mark + 1);
    const subject = query.includes("subject")
      ? query.split("&body=")[0].replace("subject=", "")
      : "";
    const bodyAt = query.indexOf("body=");
    const body = query.includes("body") && bodyAt >= 0 ? query.slice(bodyAt + "body=".length) : "";
    return new URL(
      `mailto:${encodeURI(address)}?${HelperFunctions.encodeQueryParameters({ subject, body })}`,
    );
  }

  // Version gate.

  /** a.b.c -> a*10000 + b*100 + c; fails on anything but three whole numbers. */
  static getExtendedVersionNumber(version: string): number {
    const parts = version.split(".");
    if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) {
      throw new RangeError(`"${version}" is not a version of three whole numbers`);
    }
    const [a, b, c] = parts.map(Number);
    return a * 10000 + b * 100 + c;
  }

  /**
   * Asks for an update, 3 seconds later, when the installed version is below the settings'
   * `min_app_version_android`. Never fails: callers start it without waiting.
   */
  static async checkAppVersion(appSettings: JsonMap): Promise<void> {
    try {
      const minimum = textAt(appSettings, "min_app_version_android");
      if (minimum === "") return;
      const installed = (await DeviceInfoAdapter.ins.packageInfo()).version;
      if (
        HelperFunctions.getExtendedVersionNumber(installed) >=
        HelperFunctions.getExtendedVersionNumber(minimum)
      ) {
        return;
      }
      const presenter = HelperFunctions.presenter;
      if (!presenter?.hasScreen()) return;
      await new Promise((resolve) => setTimeout(resolve, appUpdateDelayMs));
      presenter.showAppUpdate(HelperFunctions.appUpdatePrompt());
    } catch (error) {
      devLog(`HelperFunctions.checkAppVersion ${String(error)}`);
      DatadogHandler.reportError(`HelperFunctions.checkAppVersion ${String(error)}`, error);
    }
  }

  static appUpdatePrompt(): AppUpdatePrompt {
    if (HelperFunctions.isEnglish)
      return { title: "App Update", textLanguage: "en", buttonText: "Go To Play Store" };
    if (InMemoryData.data.appModel.isFrench) {
      return {
        title: "Mise à jour de l'application",
        textLanguage: "fr",
        buttonText: "Ve a la Play Store",
      };
    }
    return {
      title: "Actualización de la aplicación",
      textLanguage: "es",
      buttonText: "Ve a la Play Store",
    };
  }

  // Files.

  static async initializeStorage(): Promise<void> {
    storagePaths.supportDirectoryPath = await Platform.files.supportDirectory();
  }

  /** The built-in info menu. */
  static async loadInfoServices(): Promise<JsonMap> {
    const asset = (await import("./helper_functions/info_navigation.json")).default as unknown;
    if (!isJsonMap(asset)) throw new TypeError("The built-in info menu is not a JSON object");
    return structuredClone(asset);
  }

  /** Directory of downloaded files, below the support directory. */
  static get temporaryDirectoryPath(): string {
    return `${storagePaths.supportDirectoryPath}/tmp`;
  }

  /**
   * Downloads `url` into the temporary directory under `fileName` (its last path segment).
   * Answers the file's path when the reply is HTTP 200 and the file was written, else undefined.
   */
  static async downloadFile(fileName: string, url: string): Promise<string | undefined> {
    const path = `${HelperFunctions.temporaryDirectoryPath}/${safeFileName(fileName)}`;
    const response = await fetchWithConnectTimeout(url, downloadConnectTimeoutMs);
    if (response.status !== 200) return undefined;
    await Platform.files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
    return (await Platform.files.exists(path)) ? path : undefined;
  }

  /** The local path of a cached copy of the image, downloaded when missing; "" on any failure. */
  static async getCachedImagePath(url: string): Promise<string> {
    try {
      const path = `${storagePaths.supportDirectoryPath}/image_cache/${await sha256Hex(url)}`;
      if (await Platform.files.exists(path)) return path;
      await Platform.files.writeBytes(path, await fetchBytes(url));
      return path;
    } catch (error) {
      devLog(`HelperFunctions.getCachedImagePath ${String(error)}`);
      return "";
    }
  }

  /** Downloads the member's QR image into the support directory; answers its path. */
  static async saveImage(url: string): Promise<string> {
    const bytes = await fetchBytes(url);
    const path = `${storagePaths.supportDirectoryPath}/${qrImageFile}`;
    // The picture already stored is not written again.
    if (!(await sameFileBytes(path, bytes))) await Platform.files.writeBytes(path, bytes);
    return path;
  }

  /**
   * Writes the signature turned a quarter clockwise as `<name>.png` in the support directory and
   * answers its path; undefined when there are no bytes or they are not a PNG.
   */
  static async rotateSignature(
    name: string,
    bytes: Uint8Array | null | undefined,
  ): Promise<string | undefined> {
    // The PNG code loads with the first signature.
    const { isPng, rotatePngClockwise } = await import("./helper_functions/png_rotation");
    if (!bytes || !isPng(bytes)) return undefined;
    const rotated = await rotatePngClockwise(bytes);
    const path = `${storagePaths.supportDirectoryPath}/${safeFileName(`${name}.png`)}`;
    await Platform.files.writeBytes(path, rotated);
    return path;
  }

  private static get dprDetailsPath(): string {
    return `${storagePaths.supportDirectoryPath}/${dprDetailsFile}`;
  }

  private static async readDprDetails(): Promise<JsonMap | undefined> {
    const path = HelperFunctions.dprDetailsPath;
    if (!(await Platform.files.exists(path))) return undefined;
    const value: unknown = JSON.parse(await Platform.files.readText(path));
    if (!isJsonMap(value)) throw new TypeError(`${dprDetailsFile} does not hold a JSON object`);
    return value;
  }

  /** The stored details of one training record; undefined when none were saved for it. */
  static async fetchDprDetailsLocally(id: number): Promise<JsonMap | undefined> {
    const details = (await HelperFunctions.readDprDetails())?.[String(id)];
    return isJsonMap(details) ? details : undefined;
  }

  /** Stores the details of one training record beside the others. */
  static saveDprDetailsLocally(details: JsonMap, id: number): Promise<void> {
    return StoreQueue.run(dprDetailsFile, async () => {
      const all = (await HelperFunctions.readDprDetails()) ?? {};
      all[String(id)] = details;
      await Platform.files.writeText(HelperFunctions.dprDetailsPath, JSON.stringify(all));
    });
  }

  // Tokens.

  /** The stored verification record; an empty object when there is none. */
  static async getVerificationToken(): Promise<JsonMap> {
    const text = await Platform.secureStorage.read(verificationTokenKey);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (isJsonMap(value)) return value;
      throw new TypeError("the verification record is not a JSON object");
    } catch (error) {
      DatadogHandler.reportError(`HelperFunctions.getVerificationToken ${String(error)}`, error);
      return {};
    }
  }

  /** The stored verification record; all defaults when none is stored. */
  static async getVerificationRecord(): Promise<VerificationRecord> {
    return VerificationRecord.fromJson(await HelperFunctions.getVerificationToken());
  }

  /**
   * Starts storing the verification record of a flow. The returned promise settles when the write
   * is done and never rejects (a failed write is reported).
   */
  static saveVerificationToken(
    reply: ReplyLike,
    registerFlow: boolean,
    email: string,
  ): Promise<void> {
    const record = {
      register_flow: registerFlow,
      email,
      verification_token: textAt(reply.data, "verification_token"),
    };
    return HelperFunctions.guarded(
      "saveVerificationToken",
      Platform.secureStorage.write(verificationTokenKey, JSON.stringify(record)),
    );
  }

  /** Starts deleting the verification record. */
  static deleteVerificationToken(): Promise<void> {
    return HelperFunctions.guarded(
      "deleteVerificationToken",
      Platform.secureStorage.delete(verificationTokenKey),
    );
  }

  /** Stores the reply's access and refresh tokens and re-initialises the HTTP client with them. */
  static async getAccessToken(reply: ReplyLike): Promise<void> {
    const accessToken = textAt(reply.data, "access_token");
    const refreshToken = textAt(reply.data, "refresh_token");
    const data = InMemoryData.data;
    await data.updateConfig(
      AppConfiguration.modify(data.configuration, { accessToken, refreshToken }),
    );
    HttpHelper.ins.initializeDio();
  }

  /**
   * Installs the member, then stores the reply's tokens: no request may pair the member's bearer
   * token with another account's id. Resolves once both are stored, so a stored-copy read that
   * follows cannot bring back the previous account.
   */
  static async installMemberWithTokens(user: User, reply: ReplyLike): Promise<void> {
    const stored = InMemoryData.modifyAndSave({ user }).saves.user;
    await HelperFunctions.getAccessToken(reply);
    await stored;
  }

  private static async guarded(name: string, work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      DatadogHandler.reportError(`HelperFunctions.${name} ${String(error)}`, error);
    }
  }

  // Network and reset.

  /**
   * Whether the internet is reachable: the device must report a connection and the probe address
   * must answer (any HTTP status). The web platform has no name-resolution API, so reaching the
   * probe host stands in for resolving it.
   */
  static async isInternetConnected(): Promise<boolean> {
    try {
      if (!(await NetworkAdapter.ins.status()).connected) return false;
      const response = await fetchWithConnectTimeout(
        HelperFunctions.connectivityProbeUrl,
        connectivityProbeTimeoutMs,
      );
      await response.body?.cancel();
      return true;
    } catch {
      return false;
    }
  }

  /** Switches between the production and the staging back office and starts the app again. */
  static async hardReset(): Promise<void> {
    const wasStaging = InMemoryData.data.configuration.isStaging;
    await InMemoryData.data.clear();
    await InMemoryData.data.switchToStaging(!wasStaging);
    HttpHelper.ins.initializeDio();
    const procedures = HelperFunctions.startupProcedures;
    if (!procedures) {
      devLog("HelperFunctions.hardReset: no start-up procedures installed");
      return;
    }
    await procedures.initiateStartupProcedure();
    await procedures.initiatePostStartupProcedure();
  }
}

/** True when the file at `path` holds exactly `bytes`; false when it is missing or unreadable. */
async function sameFileBytes(path: string, bytes: Uint8Array): Promise<boolean> {
  try {
    if (!(await Platform.files.exists(path))) return false;
    const stored = await Platform.files.readBytes(path);
    return stored.length === bytes.length && stored.every((byte, at) => byte === bytes[at]);
  } catch {
    return false;
  }
}
