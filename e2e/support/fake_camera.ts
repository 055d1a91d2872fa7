import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { qrModules } from "../../backoffice/qr_code";
import { journeyBrowserArgs } from "../../scripts/e2e_env.mjs";
import type { BackOfficeControl } from "./back_office";
import { appearance, memberInstalled, openEvent, settled, signInMember } from "./journey";
// @ts-expect-error plain ES module without types
import { findChromium } from "../../scripts/find_chromium.mjs";

const width = 640;
const height = 480;

/**
 * Writes a one-frame Y4M video (640x480, 4:2:0) showing the QR code of `text` in the luma plane,
 * for Chromium's fake camera; answers its path.
 */
export function qrCameraFile(text: string): string {
  const qr = qrModules(text);
  if (!qr) throw new Error(`no QR code for ${text}`);
  const count = qr.modules.length + 8;
  const scale = Math.floor(Math.min(width, height) / count);
  const offsetX = Math.floor((width - count * scale) / 2);
  const offsetY = Math.floor((height - count * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor((x - offsetX) / scale) - 4;
      const my = Math.floor((y - offsetY) / scale) - 4;
      const inside = mx >= 0 && my >= 0 && mx < qr.modules.length && my < qr.modules.length;
      if (x >= offsetX && y >= offsetY && inside && qr.modules[my][mx]) luma[y * width + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const dir = join(tmpdir(), "velmora-fake-camera");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${text.replace(/[^A-Za-z0-9_-]/g, "_")}.y4m`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}

/** Browser options that feed the fake camera with the QR code of `text`. */
export function fakeCameraLaunchArgs(text: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${qrCameraFile(text)}`,
  ];
}

/** `test.use` options of a journey file whose camera shows the QR code of `text`. */
export function fakeCameraUse(text: string) {
  return {
    permissions: ["camera"],
    launchOptions: {
      executablePath: findChromium() as string | undefined,
      args: [...journeyBrowserArgs, ...fakeCameraLaunchArgs(text)],
    },
  };
}

/** The member signs in, opens the general meeting and presses Mark Attendance. */
export async function scanAtMeeting(page: Page, backOffice: BackOfficeControl) {
  await appearance(backOffice, 1);
  await signInMember(page);
  await memberInstalled(backOffice);
  await settled(backOffice);
  const details = await openEvent(page, "General membership meeting");
  await details.getByRole("button", { name: "Mark Attendance" }).click();
  return details;
}
