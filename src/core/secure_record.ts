import { Platform } from "../platform/platform";
import { DatadogHandler } from "./reporting/datadog_handler";
import { devLog } from "./dev_log";
import { deleteErrorPrefix, Manageable, type JsonMap } from "./manageable";
import { errorMessage } from "./reporting/error_message";

export const secureReadErrorPrefix = "AppConfiguration read error ";
export const secureSaveErrorPrefix = "AppConfiguration save error ";

/** Reports a failure of a stored record with its message, the error and its stack trace. */
export function reportRecordError(message: string, error: unknown): void {
  DatadogHandler.reportError(message, error);
  devLog(message);
}

/** A map copied with its keys as text; undefined when the value is not a map. */
export function textKeyedMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[k] = v;
  return out;
}

/**
 * A map record kept as one JSON text in secure storage. A stored text that does not decode to
 * a JSON object is reported and read as nothing stored, so start-up goes on with the defaults.
 */
export abstract class SecureRecord extends Manageable<JsonMap> {
  /** Decodes a stored text; the record's own map when there is none or it is not a JSON object. */
  protected decodeStored(text: string | null): JsonMap {
    if (text === null) return this.data;
    try {
      const map = textKeyedMap(JSON.parse(text));
      if (map === undefined) throw new TypeError("stored value is not a JSON object");
      return map;
    } catch (error) {
      reportRecordError(`${secureReadErrorPrefix}${this.key} ${errorMessage(error)}`, error);
      return this.data;
    }
  }

  protected async readSecureText(): Promise<string | null> {
    try {
      return await Platform.secureStorage.read(this.key);
    } catch (error) {
      reportRecordError(`${secureReadErrorPrefix}${this.key} ${errorMessage(error)}`, error);
      return null;
    }
  }

  override async readFromFile(): Promise<JsonMap> {
    return this.decodeStored(await this.readSecureText());
  }

  /** Writes the record's text; the text already stored is not written again. */
  protected override async write(): Promise<void> {
    try {
      const text = JSON.stringify(this.data);
      if ((await this.storedTextOrNull()) === text) return;
      await Platform.secureStorage.write(this.key, text);
    } catch (error) {
      reportRecordError(`${secureSaveErrorPrefix}${this.key} ${errorMessage(error)}`, error);
    }
  }

  /** The stored text; null when there is none or it cannot be read (then it is written). */
  private async storedTextOrNull(): Promise<string | null> {
    try {
      return await Platform.secureStorage.read(this.key);
    } catch {
      return null;
    }
  }

  /** Secure storage first, then the box entry of the same name (and the secure entry again). */
  protected override async deleteEverywhere(): Promise<void> {
    try {
      await Platform.secureStorage.delete(this.key);
    } catch (error) {
      reportRecordError(`${deleteErrorPrefix}${this.key} ${errorMessage(error)}`, error);
    }
    await super.deleteEverywhere();
  }
}
