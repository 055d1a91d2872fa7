import { kFlavour } from "../flavour";
import { DeviceInfoAdapter } from "../platform/device_info";
import { LauncherAdapter } from "../platform/launcher";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { InMemoryData } from "../models/in_memory_data";

/** Opens pages, the dialer and mail drafts outside the app. */
export class ExternalLinks {
  static encodeQueryParameters(params: Record<string, string>): string {
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join("&");
  }

  /** Opens the address in the browser when the platform can; failures are reported, never thrown. */
  static async openBrowser(url: string): Promise<void> {
    try {
      const launcher = LauncherAdapter.ins;
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (error) {
      DatadogHandler.reportError(`ExternalLinks.openBrowser ${String(error)}`, error);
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
    const body = emptyBody ? "" : await ExternalLinks.supportMailBody(memberEmail);
    const url = `mailto:${encodeURI(recipient)}?${ExternalLinks.encodeQueryParameters({ subject, body })}`;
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
      `mailto:${encodeURI(address)}?${ExternalLinks.encodeQueryParameters({ subject, body })}`,
    );
  }
}
