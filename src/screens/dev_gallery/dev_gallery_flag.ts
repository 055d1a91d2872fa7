import { buildSettings } from "../../core/settings";
import { textTableReady } from "../../localizations/text_tables";

/** The gallery a `?gallery=<name>` address asks for, when any. */
export function requestedGallery(search: string): string | undefined {
  const name = new URLSearchParams(search).get("gallery");
  return name === null || name === "" ? undefined : name;
}

/**
 * Shows the widget gallery instead of the app when the address asks for one; true when it
 * did. The gallery's code is loaded only then.
 */
export async function runDevGalleryIfAsked(
  search: string = typeof window === "undefined" ? "" : window.location.search,
): Promise<boolean> {
  if (!buildSettings.journeyPages) return false;
  const name = requestedGallery(search);
  if (name === undefined) return false;
  const [{ runDevGallery }] = await Promise.all([
    import("./dev_gallery"),
    textTableReady("en")?.catch(() => undefined),
  ]);
  runDevGallery(name);
  return true;
}
