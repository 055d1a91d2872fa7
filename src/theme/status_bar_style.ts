import { StatusBarAdapter, type SystemStatusBar } from "../platform/status_bar";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import type { AppBarTheme } from "./app_theme_data";

/** Per status bar: the look last handed to it, and whether a failure was reported. */
const applied = new WeakMap<SystemStatusBar, { key: string; reported: boolean }>();

/**
 * Gives the system status bar the app bar's colour and icon brightness. A look already applied
 * is not sent again; a failure is reported once and never reaches the caller.
 */
export function applyStatusBar(appBar: AppBarTheme, statusBar = StatusBarAdapter.ins): void {
  const look = { argb: appBar.statusBarColor.value, content: appBar.statusBarContent };
  const key = `${look.argb}/${look.content}`;
  const last = applied.get(statusBar) ?? { key: "", reported: false };
  if (last.key === key) return;
  applied.set(statusBar, { ...last, key });
  statusBar.apply(look).catch((error: unknown) => {
    const entry = applied.get(statusBar);
    if (!entry || entry.reported) return;
    entry.reported = true;
    DatadogHandler.reportError(`Could not style the status bar (${statusBar.effect})`, error);
  });
}
