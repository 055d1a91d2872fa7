import { DeviceInfoAdapter } from "../platform/device_info";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { devLog } from "../core/dev_log";
import { delay } from "../core/urgent_timeout";
import type { JsonMap } from "../core/manageable";
import { CurrentLanguage } from "./current_language";
import { InMemoryData } from "../models/in_memory_data";
import { textAt } from "./json_text";
import {
  appUpdatePresenter,
  type AppUpdatePresenter,
  type AppUpdatePrompt,
} from "./app_update_presenter";

const appUpdateDelayMs = 3_000;

/** Asks for an update when the installed version is older than the settings allow. */
export class AppVersionGate {
  /** Interface hooks; without one the version gate shows nothing. */
  static get presenter(): AppUpdatePresenter | undefined {
    return appUpdatePresenter.current;
  }

  static set presenter(presenter: AppUpdatePresenter | undefined) {
    appUpdatePresenter.current = presenter;
  }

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
        AppVersionGate.getExtendedVersionNumber(installed) >=
        AppVersionGate.getExtendedVersionNumber(minimum)
      ) {
        return;
      }
      const presenter = AppVersionGate.presenter;
      if (!presenter?.hasScreen()) return;
      await delay(appUpdateDelayMs);
      presenter.showAppUpdate(AppVersionGate.appUpdatePrompt());
    } catch (error) {
      devLog(`AppVersionGate.checkAppVersion ${String(error)}`);
      DatadogHandler.reportError(`AppVersionGate.checkAppVersion ${String(error)}`, error);
    }
  }

  static appUpdatePrompt(): AppUpdatePrompt {
    if (CurrentLanguage.isEnglish)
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
}
