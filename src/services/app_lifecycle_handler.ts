import {
  AppLifecycleAdapter,
  type AppLifecycle,
  type AppLifecycleState,
} from "../platform/app_lifecycle";
import { DatadogHandler } from "./datadog_handler";

/** Clears the app's local notifications, shown and scheduled, whenever it comes back to the front. */
export class AppLifecycleHandler {
  private static stop: Promise<() => Promise<void>> | undefined;

  constructor(private readonly cancelAllNotifications: () => Promise<void>) {}

  /** Handles one lifecycle message; every message but "resumed" is ignored. */
  async handle(state: AppLifecycleState): Promise<void> {
    if (state !== "resumed") return;
    try {
      await this.cancelAllNotifications();
    } catch (error) {
      DatadogHandler.reportError("Could not clear local notifications on resume", error);
    }
  }

  /** Installs the handler for the life of the process; later calls keep the first one. */
  static async install(
    cancelAllNotifications: () => Promise<void>,
    lifecycle: AppLifecycle = AppLifecycleAdapter.ins,
  ): Promise<void> {
    if (!AppLifecycleHandler.stop) {
      const handler = new AppLifecycleHandler(cancelAllNotifications);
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
