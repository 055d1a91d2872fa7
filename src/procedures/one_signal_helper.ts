import { PushAdapter, type PushService, type PushTapListener } from "../platform/push";
import { UnsupportedFacilityError } from "../platform/launcher";
import { GeneralRepository } from "../repositories/general_repository";
import { DatadogHandler, LogType } from "../core/reporting/datadog_handler";
import { InMemoryData } from "../models/in_memory_data";
import { journeyHooksEnabled } from "../core/journey_hooks";

/**
 * Where the platform has no push service, says so once in the log and lets the caller go on;
 * every other failure reaches the caller.
 */
async function unlessUnsupported(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof UnsupportedFacilityError)) throw error;
    DatadogHandler.log(`OneSignal ${step} skipped: ${error.message}`, {
      type: LogType.warning,
      category: "pushed_notification",
    });
  }
}

/** The push service: initialisation, permission, subscription id and the tap handler. */
export class OneSignalHelper {
  /** The service the tap handler is registered with; registered once per service. */
  private static tapsRegisteredOn: PushService | undefined;

  private static get push(): PushService {
    return PushAdapter.ins;
  }

  /** Initialises the push service with the configured app id; the status and registration requests read it from then on. */
  static async initializeOneSignal(): Promise<void> {
    GeneralRepository.push = {
      getOneSignalPlayerId: () => OneSignalHelper.getOneSignalPlayerId(),
      getPushNotificationStatus: () => OneSignalHelper.getPushNotificationStatus(),
    };
    await unlessUnsupported("initialisation", async () => {
      const push = OneSignalHelper.push;
      await push.setLogLevel("verbose");
      await push.initialize(InMemoryData.data.configuration.oneSignalAppId);
      await push.setLogLevel("none");
      DatadogHandler.log("OneSignal initialised", { type: LogType.info });
    });
  }

  /** Asks for the notification permission; only when it is granted gives consent and opts in. */
  static async initOneSignal(): Promise<void> {
    await unlessUnsupported("permission", async () => {
      const push = OneSignalHelper.push;
      await push.requestPermission(false);
      if (!(await push.hasPermission())) return;
      await push.setConsentGiven(true);
      await push.optIn();
    });
  }

  /** This device's push subscription id; "" when there is none. */
  static getOneSignalPlayerId(): Promise<string> {
    return OneSignalHelper.push.subscriptionId();
  }

  /** Whether the app currently holds the notification permission. */
  static getPushNotificationStatus(): Promise<boolean> {
    return OneSignalHelper.push.hasPermission();
  }

  /**
   * Registers the tap handler. The splash screen calls this at every start; the handler is
   * registered once and stays for the life of the process.
   */
  static async addClickListener(): Promise<void> {
    const push = OneSignalHelper.push;
    if (OneSignalHelper.tapsRegisteredOn === push) return;
    OneSignalHelper.tapsRegisteredOn = push;
    // The router loads at the first tap.
    const listener: PushTapListener = (tap) =>
      import("./push_tap_router")
        .then(({ PushTapRouter }) => PushTapRouter.handleTap(tap.notification))
        .catch((error: unknown) => {
          DatadogHandler.reportError("OneSignalHelper.clickListener", error);
        });
    try {
      await push.addTapListener(listener);
    } catch (error) {
      OneSignalHelper.tapsRegisteredOn = undefined;
      throw error;
    }
  }
}

// The journeys tap through the router's own hook, which it sets when it loads.
if (typeof window !== "undefined" && journeyHooksEnabled(window.location.search))
  void import("./push_tap_router");
