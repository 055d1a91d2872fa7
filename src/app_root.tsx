import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoutes } from "./app_routes";
import { BaseApp, preloadScreen } from "./base_app";

export { installWidgetPresenters } from "./widgets/general/widget_presenters";

/** Mounts the root component. */
export function runApp(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root element");
  createRoot(container).render(
    <StrictMode>
      <BaseApp />
    </StrictMode>,
  );
}

/** Fetches a screen's code without drawing it; a failure shows when the screen is opened. */
export function prefetchScreen(route: string): void {
  const resolution = AppRoutes.resolve(route);
  if (resolution.kind === "screen") preloadScreen(resolution.load).catch(() => undefined);
}
