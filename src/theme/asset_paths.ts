import { buildSettings } from "../core/settings";

/** The address the app is served from ("/" in tests and in the native shell). */
export function baseUrl(): string {
  const base = buildSettings.baseUrl;
  return base.endsWith("/") ? base : base + "/";
}

/** The edition's own pictures, the defaults of the picture settings. */
export const EditionAssets = {
  launch: "assets/launch.png",
  appLogo: "assets/app_logo.png",
  primaryLogo: "assets/primary_logo.png",
  appIcon: "assets/AppIcon.png",
} as const;

/**
 * The address of a picture: a bundled asset path is resolved below the app's base address; a
 * web, data or root-relative address is kept as it is.
 */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return baseUrl() + path;
}
