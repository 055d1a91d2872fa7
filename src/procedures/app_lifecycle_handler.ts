import {
  AppLifecycleAdapter,
  type AppLifecycle,
  type AppLifecycleState,
} from "../platform/app_lifecycle";
import { DatadogHandler } from "../core/reporting/datadog_handler";

/** Removes the notifications already shown by this run's local-notifications facility. */
async function removeDeliveredNotifications(): Promise<void> {
  const { LocalNotificationsAdapter } = await import("../platform/local_notifications");
  await LocalNotificationsAdapter.ins.removeAllDelivered();
}

/**
 * Clears the app's shown local notifications whenever it comes back to the front. Notifications
 * still scheduled (the work schedule's reminders) are left alone.
 */
export class AppLifecycleHandler {
  private static stop: Promise<() => Promise<void>> | undefined;

  constructor(
    private readonly removeDelivered: () => Promise<void> = removeDeliveredNotifications,
  ) {}

  /** Handles one lifecycle message; every message but "resumed" is ignored. */
  async handle(state: AppLifecycleState): Promise<void> {
    if (state !== "resumed") return;
    try {
      await this.removeDelivered();
    } catch (error) {
      DatadogHandler.reportError("Could not clear local notifications on resume", error);
    }
  }

  /** Installs the handler for the life of the process; later calls keep the first one. */
  static async install(
    removeDelivered: () => Promise<void> = removeDeliveredNotifications,
    lifecycle: AppLifecycle = AppLifecycleAdapter.ins,
  ): Promise<void> {
    if (!AppLifecycleHandler.stop) {
      const handler = new AppLifecycleHandler(removeDelivered);
      AppLifecycleHandler.stop = lifecycle
        .listen((state) => void handler.handle(state))
        .catch((error: unknown) => {
          AppLifecycleHandler.stop = undefined;
          throw error;
        });
    }
    await AppLifecycleHandler.stop;
  }

  /** Removes the installed handler (tests). */
  static async uninstall(): Promise<void> {
    const stop = AppLifecycleHandler.stop;
    AppLifecycleHandler.stop = undefined;
    if (stop) await (await stop)();
  }
}
