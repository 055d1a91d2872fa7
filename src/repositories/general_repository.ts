import { guestFirstName, User } from "../models/user";
import { DeviceInfoAdapter } from "../platform/device_info";
import { devLog } from "../core/dev_log";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError } from "../core/envelope";
import { CurrentLanguage } from "../helpers/current_language";
import { HttpError, HttpHelper, type HttpReply } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import type { JsonMap } from "../core/manageable";
import { Monitoring } from "../core/reporting/monitoring";
import { accountSettings } from "../core/settings";
import { checked, formOf } from "./form_requests";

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

/** The form of a registration or a membership request. */
export async function signUpForm(r: MemberSignUp): Promise<FormData> {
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

/** The back-office calls of the start: guest account, status, location, visits, install analytics. */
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
    const form = await signUpForm({ dob, email, employeeId, firstName, lastName, password });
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

  // Links.

  /** The privacy-policy page; the closing "&" lets the web view append its query values. */
  getPrivacyPolicyUrl(): string {
    const origin = CurrentLanguage.isEnglish
      ? accountSettings.privacyPolicyOriginEnglish
      : accountSettings.privacyPolicyOriginOther;
    return `${origin}/apps/backoffice/info_view.php?type=privacy&`;
  }
}
