import { Platform } from "../platform/platform";
import { storagePaths, type JsonMap, isJsonMap } from "../core/manageable";
import { StoreQueue } from "../core/store_queue";

const dprDetailsFile = "save_dpr_details";

/** The details of training records kept in one file of the support directory, by record id. */
export class TrainingDetailsStore {
  private static get dprDetailsPath(): string {
    return `${storagePaths.supportDirectoryPath}/${dprDetailsFile}`;
  }

  private static async readDprDetails(): Promise<JsonMap | undefined> {
    const path = TrainingDetailsStore.dprDetailsPath;
    if (!(await Platform.files.exists(path))) return undefined;
    const value: unknown = JSON.parse(await Platform.files.readText(path));
    if (!isJsonMap(value)) throw new TypeError(`${dprDetailsFile} does not hold a JSON object`);
    return value;
  }

  /** The stored details of one training record; undefined when none were saved for it. */
  static async fetchDprDetailsLocally(id: number): Promise<JsonMap | undefined> {
    const details = (await TrainingDetailsStore.readDprDetails())?.[String(id)];
    return isJsonMap(details) ? details : undefined;
  }

  /** Stores the details of one training record beside the others. */
  static saveDprDetailsLocally(details: JsonMap, id: number): Promise<void> {
    return StoreQueue.run(dprDetailsFile, async () => {
      const all = (await TrainingDetailsStore.readDprDetails()) ?? {};
      all[String(id)] = details;
      await Platform.files.writeText(TrainingDetailsStore.dprDetailsPath, JSON.stringify(all));
    });
  }
}
