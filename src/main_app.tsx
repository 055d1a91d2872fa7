import { homeRoute, loginRoute, splashRoute } from "./route_names";
import { InMemoryData } from "./models/in_memory_data";
import { Flavour, setFlavour } from "./flavour";
import { installDefaultPlatform, prefetchWebPlugins } from "./platform/default_platform";
import { AppLifecycleHandler } from "./procedures/app_lifecycle_handler";
import { AppProcedures } from "./procedures/app_procedures";
import { CrashReporter } from "./core/reporting/crash_reporter";
import { DatadogHandler } from "./core/reporting/datadog_handler";
import { monitoringLogger } from "./core/reporting/monitoring";
import { runDevGalleryIfAsked } from "./screens/dev_gallery/dev_gallery_flag";
import { followStorageFailures } from "./procedures/storage_notice";
import { yieldToMain } from "./core/urgent_timeout";
import { FirstWaits } from "./core/first_waits";
import { textTableReady } from "./localizations/text_tables";

/** Initialises the cloud app; its SDK loads in a chunk of its own, beside the first one. */
async function initCloudApp(): Promise<void> {
  const { cloudApp } = await import("./core/cloud_app");
  cloudApp();
}

/**
 * Everything that must run before the first screen is drawn. A failed cloud initialisation or
 * start-up procedure is reported and the app starts with what it has.
 */
export async function initApp(): Promise<void> {
  try {
    await initCloudApp();
    await AppProcedures.proc.initiateStartupProcedure();
  } catch (error) {
    DatadogHandler.reportError("Start-up failed", error);
    // The start-up waits for the configured language's texts; a start-up cut short waits here.
    await textTableReady(InMemoryData.data.configuration.language)?.catch(() => undefined);
  }
  FirstWaits.over();
  await AppLifecycleHandler.install();
  monitoringLogger?.info("App Initialised");
}

/**
 * The root component, the route table and the widgets' presenters: the start needs them once its
 * requests have been answered, and they load while those are out.
 */
const loadRoot = () => import("./app_root");

/** Fetches a screen's code without drawing it; a failure shows when the screen is opened. */
function prefetchScreen(route: string): void {
  loadRoot()
    .then((root) => root.prefetchScreen(route))
    .catch(() => undefined);
}

/**
 * Runs `act` with the first decision the snapshot allows: `decide` answers a value, or undefined
 * (not known yet, asked again after the next snapshot).
 */
function onceDecided<T>(decide: () => T | undefined, act: (decision: T) => void): void {
  let done = false;
  const check = () => {
    if (done) return;
    const decision = decide();
    if (decision === undefined) return;
    done = true;
    stop();
    act(decision);
  };
  const stop = InMemoryData.subscribe(check);
  check();
}

/** Fetches a screen's code once the snapshot decides it: `decide` answers true, false or not yet. */
function prefetchOnceDecided(route: string, decide: () => boolean | undefined): void {
  onceDecided(decide, (due) => {
    // In a task of its own: adding the code's links to the page takes a while.
    if (due) void yieldToMain().then(() => prefetchScreen(route));
  });
}

/**
 * Fetches the home screen's code while the start-up runs, once the stored configuration or
 * member record says that home comes first.
 */
export function prefetchHomeWhenMemberStored(): void {
  prefetchOnceDecided(homeRoute, () => {
    const { configuration, user } = InMemoryData.data;
    return configuration.isLoggedIn || user.awaitingApproval ? true : undefined;
  });
}

/**
 * Fetches the login screen's code while the start-up runs, once the stored configuration is in
 * the snapshot and says that nobody is signed in.
 */
export function prefetchLoginWhenSignedOut(): void {
  const unread = InMemoryData.initialSnapshot.configuration;
  prefetchOnceDecided(loginRoute, () => {
    const { configuration } = InMemoryData.data;
    return configuration === unread ? undefined : !configuration.isLoggedIn;
  });
}

/**
 * Starts loading the configured language's texts as soon as the stored configuration is in the
 * snapshot; the start-up waits for them.
 */
export function loadConfiguredTextsOnceRead(): void {
  const unread = InMemoryData.initialSnapshot.configuration;
  onceDecided(
    () => {
      const { configuration } = InMemoryData.data;
      return configuration === unread ? undefined : configuration.language;
    },
    (language) => textTableReady(language)?.catch(() => undefined),
  );
}

/**
 * Code the start needs only after its requests loads while they are out: the cloud-authentication
 * SDK while the first back-office request is, then the crash-report SDK, the root component, the
 * splash and the first screen while the cloud account is made. Each loads again where it is
 * used, and a failure shows there. The monitoring SDKs are not among them: once loaded they watch
 * every request, and they start only after the first screen; nor is the realtime database SDK,
 * which the refresh listener loads once the first screen has drawn.
 */
function loadWhileTheStartWaits(): void {
  FirstWaits.during("backOffice", () => {
    import("./core/cloud_auth").catch(() => undefined);
  });
  FirstWaits.during("cloudAccount", () => {
    import("./core/reporting/crash_reporter_sdk").catch(() => undefined);
    prefetchScreen(splashRoute);
    prefetchHomeWhenMemberStored();
    prefetchLoginWhenSignedOut();
  });
}

/** Starts the edition: real facilities, the edition record, start-up, crash reports, interface. */
export async function mainApp(flavour: Flavour): Promise<void> {
  prefetchWebPlugins();
  loadWhileTheStartWaits();
  loadConfiguredTextsOnceRead();
  installDefaultPlatform();
  followStorageFailures();
  setFlavour(flavour);
  if (await runDevGalleryIfAsked()) return;
  await initApp();
  const root = await loadRoot();
  root.installWidgetPresenters();
  await CrashReporter.start(root.runApp);
}
