import { NetworkAdapter } from "../platform/network";
import { accountSettings } from "../core/settings";
import { fetchWithConnectTimeout } from "./fetch_with_timeout";

const connectivityProbeTimeoutMs = 5_000;

/** Whether the internet can be reached. */
export class Connectivity {
  /** Address fetched by `isInternetConnected`. */
  static connectivityProbeUrl: string = accountSettings.connectivityProbeUrl;

  /**
   * Whether the internet is reachable: the device must report a connection and the probe address
   * must answer (any HTTP status). The web platform has no name-resolution API, so reaching the
   * probe host stands in for resolving it.
   */
  static async isInternetConnected(): Promise<boolean> {
    try {
      if (!(await NetworkAdapter.ins.status()).connected) return false;
      const response = await fetchWithConnectTimeout(
        Connectivity.connectivityProbeUrl,
        connectivityProbeTimeoutMs,
      );
      await response.body?.cancel();
      return true;
    } catch {
      return false;
    }
  }
}
