import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BaseApp } from "./base_app";
import { Flavour, setFlavour } from "./flavour";
import { installDefaultPlatform } from "./platform/default_platform";
import { AppLifecycleHandler } from "./procedures/app_lifecycle_handler";
import { AppProcedures } from "./procedures/app_procedures";
import { cloudApp } from "./core/cloud_app";
import { CrashReporter } from "./core/reporting/crash_reporter";
import { DatadogHandler } from "./core/reporting/datadog_handler";
import { monitoringLogger } from "./core/reporting/monitoring";
import { runDevGalleryIfAsked } from "./screens/dev_gallery/dev_gallery_flag";
import { installWidgetPresenters } from "./widgets/general/widget_presenters";
import { followStorageFailures } from "./procedures/storage_notice";

export { cloudApp };

/**
 * Everything that must run before the first screen is drawn. A failed cloud initialisation or
 * start-up procedure is reported and the app starts with what it has.
 */
export async function initApp(): Promise<void> {
  try {
    cloudApp();
    await AppProcedures.proc.initiateStartupProcedure();
  } catch (error) {
    DatadogHandler.reportError("Start-up failed", error);
  }
  await AppLifecycleHandler.install();
  monitoringLogger?.info("App Initialised");
}

/** Mounts the root component. */
function runApp(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root element");
  createRoot(container).render(
    <StrictMode>
      <BaseApp />
    </StrictMode>,
  );
}

/** Starts the edition: real facilities, the edition record, start-up, crash reports, interface. */
export async function mainApp(flavour: Flavour): Promise<void> {
  // The crash-report SDK is fetched while the start-up runs; it starts before the interface.
  import("./core/reporting/crash_reporter_sdk").catch(() => undefined);
  installDefaultPlatform();
  followStorageFailures();
  setFlavour(flavour);
  if (await runDevGalleryIfAsked()) return;
  await initApp();
  installWidgetPresenters();
  await CrashReporter.start(runApp);
}
