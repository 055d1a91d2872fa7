import { guestFirstName, User } from "../models/user";
import { DeviceInfoAdapter } from "../platform/device_info";
import { devLog } from "../core/dev_log";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError, parseEnvelope } from "../core/envelope";
import { CurrentLanguage } from "../services/current_language";
import { HttpError, HttpHelper, type HttpReply } from "../core/http_helper";
import { InMemoryData } from "../services/in_memory_data";
import type { JsonMap } from "../core/manageable";
import { Monitoring } from "../core/reporting/monitoring";
import { accountSettings } from "../core/settings";
import type { LookupOutcome, LookupToken } from "./elected_official_lookup";

/** The push service's subscription, as the status and registration requests send it. */
export interface PushSubscriptionInfo {
  /** The device's push subscription id; "" when there is none. */
  getOneSignalPlayerId(): Promise<string>;
  /** Whether the member allowed notifications. */
  getPushNotificationStatus(): Promise<boolean>;
}

/** Until the push service plugs itself in: the id stored at start-up, and no permission. */
const storedPushSubscription: PushSubscriptionInfo = {
  async getOneSignalPlayerId() {
    return InMemoryData.data.configuration.oneSignalPlayerId;
  },
  async getPushNotificationStatus() {
    return false;
  },
};

type FormValue = string | number | boolean | null | undefined;

/** The photo part of a violation report. */
export interface ReportPhoto {
  readonly blob: Blob;
  /** The last segment of the photo's path. */
  readonly fileName: string;
}

/** A violation report: its entries in the order they are sent; the photo goes last. */
export type ViolationReport = Record<string, FormValue | ReportPhoto>;

/** A photo that was picked but whose bytes are gone. */
export class UnreadablePhotoError extends Error {
  constructor(path: string) {
    super(`The photo ${path} can no longer be read`);
    this.name = "UnreadablePhotoError";
  }
}

function isPhoto(value: unknown): value is ReportPhoto {
  return typeof value === "object" && value !== null && "blob" in value;
}

/** A multipart form of text fields, in the order given; a missing value goes as "". */
function formOf(fields: [string, FormValue][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields)
    form.append(name, value === null || value === undefined ? "" : String(value));
  return form;
}

/** Fails with `MalformedReplyError` (naming the path) when the reply is not the back office's envelope. */
function checked(path: string, reply: HttpReply): HttpReply {
  try {
    parseEnvelope(reply.data);
  } catch (error) {
    if (error instanceof MalformedReplyError)
      throw new MalformedReplyError(`${path}: ${error.message}`, reply.data);
    throw error;
  }
  return reply;
}

function topLevelId(body: unknown): number {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return 0;
  const id = (body as JsonMap).id;
  if (typeof id === "number" && Number.isInteger(id)) return id;
  if (typeof id === "string" && /^\s*\d+\s*$/.test(id)) return Number.parseInt(id, 10);
  return 0;
}

export interface MemberSignUp {
  dob: string;
  email: string;
  employeeId: string;
  firstName: string;
  lastName: string;
  password: string;
}

export interface MemberLocation {
  address: string;
  city: string;
  countryCode: string;
  latitude: number;
  longitude: number;
  state: string;
  memberId: number;
}

/** The back-office calls that belong to no single content list. Holds no state. */
export class GeneralRepository {
  private static instance: GeneralRepository | undefined;
  /** The push subscription; the push service replaces the default when it starts. */
  static push: PushSubscriptionInfo = storedPushSubscription;

  static get repo(): GeneralRepository {
    GeneralRepository.instance ??= new GeneralRepository();
    return GeneralRepository.instance;
  }

  private get http(): HttpHelper {
    return HttpHelper.ins;
  }

  private async sdkLevel(): Promise<string> {
    const level = (await DeviceInfoAdapter.ins.device()).sdkLevel;
    return level === undefined ? "" : String(level);
  }

  // Guest account and registration.

  /**
   * Registers this device as the guest account and installs the guest's member record. A failed
   * or malformed reply is logged and reported, and leaves a guest record with id 0 (so start-up
   * tries again next time); other failures reach the caller.
   */
  async registerAnonymous(): Promise<void> {
    const deviceId = await DeviceInfoAdapter.ins.deviceId();
    let body: unknown;
    try {
      body = (await this.registerUser(deviceId, guestFirstName, accountSettings.guestPassword))
        .data;
    } catch (error) {
      if (!(error instanceof HttpError) && !(error instanceof MalformedReplyError)) throw error;
      devLog(`GeneralRepository.registerAnonymous ${error.message}`);
      const reply = error instanceof HttpError ? error.response : undefined;
      DatadogHandler.reportError(
        reply ? `Error in register anonymous: HTTP ${reply.status}` : "Error in register anonymous",
        reply ?? error,
      );
    }
    const id = topLevelId(body);
    InMemoryData.modify({
      user: new User(User.storageKey, { id, first_name: guestFirstName, email: deviceId }),
    });
    const user = InMemoryData.data.user;
    Monitoring.setUser({ email: user.email, id: String(user.id), name: user.fullName });
    if (id > 0) await InMemoryData.data.switchAnonymousRegister();
  }

  async registerUser(
    email: string,
    firstName: string,
    password: string,
    {
      dob = "",
      employeeId = "",
      lastName = "",
    }: { dob?: string; employeeId?: string; lastName?: string } = {},
  ): Promise<HttpReply> {
    const path = "/app_register";
    const form = await this.signUpForm({ dob, email, employeeId, firstName, lastName, password });
    return checked(path, await this.http.post(path, form));
  }

  async sendMembershipRequest(request: MemberSignUp): Promise<HttpReply> {
    const path = "/send_membership_request";
    return checked(path, await this.http.post(path, await this.signUpForm(request)));
  }

  private async signUpForm(r: MemberSignUp): Promise<FormData> {
    return formOf([
      ["first_name", r.firstName],
      ["last_name", r.lastName],
      ["email", r.email],
      ["password", r.password],
      ["onesignal_player_id", await GeneralRepository.push.getOneSignalPlayerId()],
      ["employee_id", r.employeeId],
      ["date_of_birth", r.dob.replaceAll("-", "/")],
    ]);
  }

  // Login and account deletion.

  async login(email: string, password: string): Promise<HttpReply> {
    const path = "/login";
    return checked(
      path,
      await this.http.post(
        path,
        formOf([
          ["email", email],
          ["password", password],
        ]),
      ),
    );
  }

  deleteUser(email: string): Promise<HttpReply> {
    return this.http.post("/delete_user", formOf([["email", email]]));
  }

  /** Deletes the device's guest account. */
  async deleteAnonymous(): Promise<void> {
    await this.deleteUser(await DeviceInfoAdapter.ins.deviceId());
  }

  // Password reset and verification.

  async changePassword(
    email: string,
    password: string,
    verificationCode: string,
  ): Promise<HttpReply> {
    const path = "/reset_password";
    const form = formOf([
      ["email", email],
      ["password", password],
      ["verification_code", verificationCode],
    ]);
    return checked(path, await this.http.post(path, form));
  }

  /** Sends the code again for a registration, or starts the forgotten-password flow. */
  async sendVerificationEmail(
    email: string,
    { registration = false }: { registration?: boolean } = {},
  ): Promise<HttpReply> {
    const path = registration ? "/resend_verification_code" : "/forgot_password";
    return checked(path, await this.http.post(path, formOf([["email", email]])));
  }

  async checkVerificationCode(
    code: string,
    email: string,
    registerFlow: boolean,
  ): Promise<HttpReply> {
    const path = registerFlow ? "/verify_user" : "/verify_forgot_password";
    const form = formOf([
      ["email", email],
      [registerFlow ? "verification_code" : "forgot_token", code],
    ]);
    return checked(path, await this.http.post(path, form));
  }

  // Status, location and page visits.

  async updateUserStatus(isLoggedIn: boolean): Promise<void> {
    const configuration = InMemoryData.data.configuration;
    const device = await DeviceInfoAdapter.ins.device();
    const form = formOf([
      ["login_status", isLoggedIn],
      ["push_status", await GeneralRepository.push.getPushNotificationStatus()],
      ["onesignal_player_id", await GeneralRepository.push.getOneSignalPlayerId()],
      ["version_code", device.sdkLevel],
      ["device", device.model],
      ["selected_language", configuration.language],
      ["app_version", configuration.appVersion],
    ]);
    await this.http.postWithTokens(form, isLoggedIn);
  }

  updateUserLocation(location: MemberLocation): Promise<HttpReply> {
    return this.http.post(
      "/update_location",
      formOf([
        ["UserID", Math.trunc(location.memberId)],
        ["latitude", location.latitude],
        ["longitude", location.longitude],
        ["address", location.address],
        ["country", location.countryCode],
        ["state", location.state],
        ["city", location.city],
      ]),
    );
  }

  async visitedPage(navigationId: string): Promise<void> {
    const data = InMemoryData.data;
    await this.http.post(
      "visited_page",
      formOf([
        ["navigation_id", navigationId],
        ["app_id", data.appModel.appId],
        ["user_id", data.user.id],
      ]),
    );
  }

  // Install analytics.

  async updateAppDownloadAnalytics(region: string): Promise<HttpReply> {
    try {
      const device = await DeviceInfoAdapter.ins.device();
      const form = formOf([
        ["platform", "android"],
        ["os_version", await this.sdkLevel()],
        ["region", region],
        ["uuid", await DeviceInfoAdapter.ins.deviceId()],
        ["app_version", (await DeviceInfoAdapter.ins.packageInfo()).version],
        ["device", device.name],
      ]);
      return await this.http.post("app_downloaded", form);
    } catch (error) {
      devLog(`GeneralRepository.updateAppDownloadAnalytics ${String(error)}`);
      DatadogHandler.reportError(
        `GeneralRepository.updateAppDownloadAnalytics ${String(error)}`,
        error,
      );
      throw error;
    }
  }

  // Member content.

  /** Sends the edit-profile answers, one text field per entry. */
  async updateMemberInfo(answers: JsonMap): Promise<HttpReply> {
    const path = "/update_member_info";
    const form = formOf(
      Object.entries(answers).map(([k, v]) => [
        k,
        typeof v === "object" && v !== null ? JSON.stringify(v) : (v as FormValue),
      ]),
    );
    return checked(path, await this.http.post(path, form));
  }

  /** Uploads the profile picture as JPEG under the file's own name; the reply is not examined. */
  uploadProfilePicture(memberId: number, file: Blob, fileName: string): Promise<HttpReply> {
    const form = formOf([["user_id", Math.trunc(memberId)]]);
    const baseName = fileName.split(/[/\\]/).pop() || "profile.jpg";
    form.append("user_image", new File([file], baseName, { type: "image/jpeg" }));
    return this.http.post("upload_user_image", form);
  }

  /**
   * Sends a workplace-violation report: its text entries in order, then the photo, when one is
   * given, as the JPEG part "VideoName" (also stored in `report`, replacing an earlier one). It
   * goes through the shared client, so it carries the member's authorisation and a time limit.
   */
  postWorkplaceViolation(
    report: ViolationReport,
    photo?: { readonly path: string; readonly blob?: Blob },
  ): Promise<HttpReply> {
    if (photo) {
      if (!photo.blob) return Promise.reject(new UnreadablePhotoError(photo.path));
      const fileName = photo.path.split(/[/\\]/).pop() || "photo.jpg";
      report.VideoName = { blob: photo.blob, fileName };
    }
    const form = formOf(
      Object.entries(report).filter((entry): entry is [string, FormValue] => !isPhoto(entry[1])),
    );
    for (const [name, value] of Object.entries(report)) {
      if (isPhoto(value))
        form.append(name, new File([value.blob], value.fileName, { type: "image/jpeg" }));
    }
    return this.http.post("/report_workplace_violation", form);
  }

  async markAttendance(eventId: number | string): Promise<HttpReply> {
    const path = "mark_attendance";
    return checked(path, await this.http.post(path, formOf([["event_id", eventId]])));
  }

  // Elected-official lookup (an outside service with a client of its own, loaded at first use).

  /** An access token of the lookup service: {"user", "token"}, or {} when refused. */
  async refreshToken(signal?: AbortSignal): Promise<LookupToken> {
    const { ElectedOfficialLookup } = await import("./elected_official_lookup");
    return ElectedOfficialLookup.ins.refreshToken(signal);
  }

  /** The officials of an address, or why there are none to show; never fails. */
  async findElectedOfficial(address: string, signal?: AbortSignal): Promise<LookupOutcome> {
    const { ElectedOfficialLookup } = await import("./elected_official_lookup");
    return ElectedOfficialLookup.ins.lookUp(address, signal);
  }

  // Links.

  /** The privacy-policy page; the closing "&" lets the web view append its query values. */
  getPrivacyPolicyUrl(): string {
    const origin = CurrentLanguage.isEnglish
      ? accountSettings.privacyPolicyOriginEnglish
      : accountSettings.privacyPolicyOriginOther;
    return `${origin}/apps/backoffice/info_view.php?type=privacy&`;
  }
}
