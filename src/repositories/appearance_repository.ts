import { AppModel } from "../models/app_model";
import { devLog } from "../core/dev_log";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import type { JsonMap } from "../core/manageable";
import { envelopeOf, mapField } from "./reply_checks";

/** The back office's appearance and feature settings. */
export class AppearanceRepository {
  static readonly repo = new AppearanceRepository();
  static readonly path = "/get_app_appearance";

  /**
   * Fetches the settings and returns the record to install; the caller installs and stores it.
   * With the default appearance only the kept settings are honoured.
   */
  async getData(): Promise<AppModel> {
    const path = AppearanceRepository.path;
    const reply = await HttpHelper.ins.get(path);
    const settings = mapField(path, reply.data, "data", envelopeOf(path, reply.data).data);

    if (settings["language_button_enabled"] === "false") {
      InMemoryData.data
        .changeLanguage("en")
        .catch((error: unknown) => devLog(`changeLanguage ${String(error)}`));
    }
    this.startVersionGate(settings);

    return settings["default_appearance"] === 0
      ? new AppModel(AppModel.storageKey, settings)
      : AppModel.settings(settings);
  }

  /** Starts the minimum-version check without waiting; its failures only reach the debug log. */
  private startVersionGate(settings: JsonMap): void {
    // The gate's code loads with the first settings fetched.
    import("../helpers/app_version_gate")
      .then(({ AppVersionGate }) => AppVersionGate.checkAppVersion(settings))
      .catch((error: unknown) => devLog(String(error)));
  }
}
