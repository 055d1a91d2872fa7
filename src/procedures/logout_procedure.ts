import { kFlavour } from "../flavour";
import { User } from "../models/user";
import { DeviceInfoAdapter } from "../platform/device_info";
import { GeneralRepository } from "../repositories/general_repository";
import { AppConfiguration } from "../models/app_configuration";
import { AppNavigator } from "../navigation/app_navigator";
import { devLog } from "../core/dev_log";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { report, restartMonitoringSession, startGuarded } from "./procedure_steps";

/**
 * Signs the member out: the status update, the member record, tokens and configuration, a new
 * guest account and the monitoring user. Never fails.
 */
export async function logoutProcedure(): Promise<void> {
  if (InMemoryData.data.user.id > 0) await sendLogoutStatus();

  try {
    // The member and the member's tokens leave in one snapshot: no request may pair the
    // member's token with the guest's id, nor the member's id with no token.
    const configuration = AppConfiguration.modify(InMemoryData.data.configuration, {
      isLoggedIn: false,
      hideSkipButton: false,
      accessToken: "",
      refreshToken: "",
      notificationFirstLaunch: true,
    });
    const { saves } = InMemoryData.modifyAndSave({ configuration, user: User.empty });
    await Promise.all([saves.configuration, User.empty.clear()]);
    HttpHelper.ins.initializeDio();
    try {
      await GeneralRepository.repo.registerAnonymous();
    } catch (error) {
      devLog(`AppProcedures.initiateLogoutProcedure.registerAnonymous ${String(error)}`);
      report("AppProcedures.initiateLogoutProcedure.registerAnonymous", error);
    }
    restartMonitoringSession("user_logout", InMemoryData.data.user);
  } catch (error) {
    devLog(`AppProcedures.initiateLogoutProcedure ${String(error)}`);
    report("AppProcedures.initiateLogoutProcedure", error);
  }
}

/**
 * Sends the signed-out status for the member who is leaving. The request is handed to the
 * client before anything is cleared, so its user id, tokens and bearer header are the
 * member's; only the reply is waited for in the background.
 */
async function sendLogoutStatus(): Promise<void> {
  const name = "AppProcedures.initiateLogoutProcedure.updateUserStatus";
  try {
    const form = await statusForm(false);
    HttpHelper.ins.postWithTokens(form, false).catch((error: unknown) => {
      devLog(`${name} ${String(error)}`);
      report(name, error);
    });
  } catch (error) {
    devLog(`${name} ${String(error)}`);
    report(name, error);
  }
}

/** What the expired-session sign-out needs of the procedures service. */
export interface ExpiredSessionSteps {
  initiateLogoutProcedure(): Promise<void>;
  refreshCallbackApiAsync(): Promise<void>;
}

/** Signs out after a refused token renewal and returns to the edition's app and the login screen. */
export async function signOutExpiredSession(steps: ExpiredSessionSteps): Promise<void> {
  const statusSaved = InMemoryData.data.switchLoginStatus({ isLoggedIn: false });
  await steps.initiateLogoutProcedure();
  await statusSaved;
  await InMemoryData.data.changeAppId(kFlavour.appId);
  startGuarded("AppProcedures.refreshCallbackApiAsync", () => steps.refreshCallbackApiAsync());
  AppNavigator.pushNamedAndRemoveUntil("login_screen");
}

/** The status form of the status update, read now from the device and the configuration. */
async function statusForm(isLoggedIn: boolean): Promise<FormData> {
  const configuration = InMemoryData.data.configuration;
  const device = await DeviceInfoAdapter.ins.device();
  const fields: [string, string][] = [
    ["login_status", String(isLoggedIn)],
    ["push_status", String(await GeneralRepository.push.getPushNotificationStatus())],
    ["onesignal_player_id", await GeneralRepository.push.getOneSignalPlayerId()],
    ["version_code", device.sdkLevel === undefined ? "" : String(device.sdkLevel)],
    ["device", device.model],
    ["selected_language", configuration.language],
    ["app_version", configuration.appVersion],
  ];
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}
