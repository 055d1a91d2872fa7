/*
 * Compares the configuration's language code with "en" and "fr" at each read, exactly and
 * case-sensitively.
 */
import { InMemoryData } from "../models/in_memory_data";

/** Which language the configuration names. */
export class CurrentLanguage {
  static get isEnglish(): boolean {
    return InMemoryData.data.configuration.language === "en";
  }

  static get isFrench(): boolean {
    return InMemoryData.data.configuration.language === "fr";
  }
}
