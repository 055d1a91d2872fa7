import { settings } from "../../core/settings";

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** Edition settings of the drawer; defaults point at the local back office. */
export const homeSettings = {
  /** Folder of the maker's side-menu icons on its web host. */
  sideMenuIconFolder: read(
    "VITE_SIDE_MENU_ICON_FOLDER",
    `${settings.backOfficeOrigin}/apps/backoffice/img/quorvane/side_menu_icons/`,
  ),
} as const;
