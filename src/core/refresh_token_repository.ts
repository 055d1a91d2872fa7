import { DatadogHandler } from "./reporting/datadog_handler";
import { devLog } from "./dev_log";
import { loadAxios, loadedAxios } from "./axios_loader";
import type { TokenRenewalClient } from "./http_session";
import { SessionExpiry } from "./session_expiry";
import { isJsonMap } from "./manageable";

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Renews the back office's access token with the stored refresh token. */
export class RefreshTokenRepository {
  static readonly repo = new RefreshTokenRepository();

  /**
   * True when new tokens are stored. A renewal that got no reply at all (offline, time-out)
   * answers false and leaves the session alone; one that the back office refused answers false
   * and starts the session-expiry procedure.
   */
  async refreshToken(helper: TokenRenewalClient): Promise<boolean> {
    try {
      if (await this.renew(helper)) return true;
    } catch (error) {
      devLog(`RefreshTokenRepository.getData: Error ${String(error)}`);
      DatadogHandler.reportError("RefreshTokenRepository.getData", error);
      if (loadedAxios()?.isAxiosError(error) && !error.response) return false;
    }
    SessionExpiry.start();
    return false;
  }

  private async renew(helper: TokenRenewalClient): Promise<boolean> {
    // A plain client: no app headers, no bearer token, no interceptor.
    const axios = await loadAxios();
    const client = axios.create({ timeout: helper.client.defaults.timeout });
    const snapshot = helper.session();
    const form = new FormData();
    form.append("refresh_token", snapshot.configuration.refreshToken);
    form.append("user_id", String(snapshot.user.id));
    const reply = await client.post(`${helper.baseUrl}refresh_token`, form, {
      ...helper.getOptions(),
      params: helper.getQueryParameters(),
    });
    const body: unknown = reply.data;
    if (!isJsonMap(body)) throw new TypeError("refresh_token reply is not a JSON object");
    const accessToken = textOf(body.access_token);
    const refreshToken = textOf(body.refresh_token);
    const renewed =
      accessToken !== "" ||
      (refreshToken !== "" && reply.status === 200 && Number(body.status) !== 400);
    if (!renewed) return false;
    await helper.storeTokens({ accessToken, refreshToken });
    return true;
  }
}
