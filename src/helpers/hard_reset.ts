import { devLog } from "../core/dev_log";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";

/** The start-up procedures, plugged in by the procedures service so the reset can re-run them. */
export interface StartupProcedures {
  initiateStartupProcedure(): Promise<void>;
  initiatePostStartupProcedure(): Promise<void>;
}

/** The hidden switch between the production and the staging back office. */
export class HardReset {
  /** Plugged in by the procedures service; `hardReset` re-runs them. */
  static startupProcedures: StartupProcedures | undefined;

  /** Switches between the production and the staging back office and starts the app again. */
  static async hardReset(): Promise<void> {
    const wasStaging = InMemoryData.data.configuration.isStaging;
    await InMemoryData.data.clear();
    await InMemoryData.data.switchToStaging(!wasStaging);
    HttpHelper.ins.initializeDio();
    const procedures = HardReset.startupProcedures;
    if (!procedures) {
      devLog("HardReset.hardReset: no start-up procedures installed");
      return;
    }
    await procedures.initiateStartupProcedure();
    await procedures.initiatePostStartupProcedure();
  }
}
