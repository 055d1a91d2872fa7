import { procedureSettings } from "./settings";

/** What the member's QR code says: `{"data":"<app id>_<user id>"}`, without blanks. */
export function qrContent(appId: string, userId: number): string {
  return JSON.stringify({ data: `${appId}_${Math.trunc(userId)}` });
}

/** Address of the QR-chart service's 300x300 PNG of `content`. */
export function qrChartUrl(
  content: string,
  origin: string = procedureSettings.qrChartOrigin,
): string {
  const query = new URLSearchParams({ cht: "qr", chs: "300x300", chl: content, choe: "UTF-8" });
  return `${origin.replace(/\/+$/, "")}/chart?${query.toString()}`;
}
