/*
 * Answers plain GET-style paths without any REST envelope: generated pictures, demo pages,
 * uploaded files, QR images and two small probes. The path is tried against one pattern after
 * another, and a match writes a complete reply through one shared sender and yields true. False
 * means that nothing was written to the response, so the caller still has to answer it.
 */
import type { ServerResponse } from "node:http";
import type { BackOfficeState } from "./back_office_state";
import { demoPage } from "./pages";
import { demoPicture } from "./pictures/drawings";
import { qrPng } from "./qr_code";

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  // The length is counted in bytes, since accented text takes more bytes than characters in UTF-8.
  // `extra` is spread last, so it can add to or replace the headers above it.
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
    ...extra,
  });
  res.end(body);
}

function size(value: string | null, fallback: number): number {
  // A missing value becomes NaN and so the fallback. Out-of-range numbers also fall back instead
  // of being clamped: with a fallback of 300, "2000" gives 2000 but "2001" gives 300.
  const n = Number.parseInt(value ?? "", 10);
  return Number.isFinite(n) && n >= 1 && n <= 2000 ? n : fallback;
}

/** Pictures, pages, uploads and the QR-chart service; answers false for any other path. */
export async function handleStatic(
  state: BackOfficeState,
  path: string,
  url: URL,
  res: ServerResponse,
): Promise<boolean> {
  const image = /^\/assets\/(img|icons)\/([\w-]+)\.png$/.exec(path);
  if (image) {
    const isIcon = image[1] === "icons";
    const png = demoPicture(
      isIcon ? "icons" : "img",
      image[2],
      size(url.searchParams.get("w"), isIcon ? 96 : 600),
      size(url.searchParams.get("h"), isIcon ? 96 : 400),
    );
    send(res, 200, "image/png", png);
    return true;
  }
  const upload = /^\/uploads\/([\w.-]+)$/.exec(path);
  if (upload) {
    const file = state.uploads.get(upload[1]);
    if (!file) return false;
    // Stored only once its bytes were recognised as a picture, under that type.
    send(res, 200, file.contentType, file.bytes, { "X-Content-Type-Options": "nosniff" });
    return true;
  }
  const demo = /^\/pages\/([\w-]+)$/.exec(path);
  if (demo) {
    const spanish =
      url.searchParams.get("lang") === "es" || url.searchParams.get("language") === "es";
    send(res, 200, "text/html; charset=utf-8", demoPage(demo[1], spanish));
    return true;
  }
  if (path === "/apps/backoffice/info_view.php") {
    send(
      res,
      200,
      "text/html; charset=utf-8",
      demoPage(
        url.searchParams.get("type") ?? "privacy",
        url.searchParams.get("language") === "es",
      ),
    );
    return true;
  }
  if (path === "/chart" || path === "/qr/chart") {
    const text = url.searchParams.get("chl") ?? "";
    // "200x100" gives 200 by 100. A lone "200" leaves `h` undefined, which `size` treats like a
    // missing value, giving 200 by 300.
    const [w, h] = (url.searchParams.get("chs") ?? "300x300").split("x");
    const png = qrPng(text, size(w, 300), size(h, 300));
    if (!png) {
      // The refusal is a finished reply too, hence true.
      send(res, 400, "text/plain; charset=utf-8", "text too long for a QR code");
      return true;
    }
    send(res, 200, "image/png", png);
    return true;
  }
  if (path === "/") {
    // The app's default connectivity probe.
    send(res, 200, "text/plain; charset=utf-8", "ok");
    return true;
  }
  if (path === "/health") {
    send(res, 200, "application/json", JSON.stringify({ ok: true }));
    return true;
  }
  return false;
}
