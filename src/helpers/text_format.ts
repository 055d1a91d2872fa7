/** HTTP method values of the usage-monitoring service. */
export type RumHttpMethod = "POST" | "GET" | "PUT" | "PATCH" | "DELETE";

/** Small conversions of texts, numbers and flags for display and forms. */
export class TextFormat {
  /** "8" for 8.0, "7.3" for 7.26: no decimals for a whole number, else one, rounded. */
  static truncateZeroFromDouble(value: number): string {
    return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }

  static boolToInt(value: boolean): number {
    return value ? 1 : 0;
  }

  /** "vELMORA" -> "Velmora". Fails on the empty text. */
  static upperCaseFirstLetter(text: string): string {
    if (text.length === 0) throw new RangeError("upperCaseFirstLetter needs a non-empty text");
    return text[0].toUpperCase() + text.slice(1).toLowerCase();
  }

  /** The text plus one blank, with a zero-width space before every character and at the end. */
  static textOverflow(text: string): string {
    return Array.from(`${text} `, (ch) => `\u200B${ch}`).join("") + "\u200B";
  }

  static getRumHttpMethod(method: string): RumHttpMethod {
    switch (method.toLowerCase()) {
      case "post":
        return "POST";
      case "put":
        return "PUT";
      case "patch":
        return "PATCH";
      case "delete":
        return "DELETE";
      default:
        return "GET";
    }
  }
}
