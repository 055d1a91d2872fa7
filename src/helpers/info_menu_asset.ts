import { type JsonMap, isJsonMap } from "../core/manageable";

/** The info menu built into the app. */
export class InfoMenuAsset {
  /** The built-in info menu; its file loads at the first call. */
  static async loadInfoServices(): Promise<JsonMap> {
    const asset = (await import("./info_navigation.json")).default as unknown;
    if (!isJsonMap(asset)) throw new TypeError("The built-in info menu is not a JSON object");
    return structuredClone(asset);
  }
}
