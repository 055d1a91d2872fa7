import { type PasswordValidationChecks, validatePassword } from "./password_validation_checks";

const strictEmailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const looseEmailPattern = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const imageExtensions = [".png", ".jpg", ".jpeg", ".svg"];

/** Checks of what the member types: passwords, e-mail addresses, addresses of pictures and pages. */
export class InputChecks {
  static validatePassword(
    results: boolean[],
    checks: PasswordValidationChecks,
    refresh: () => void,
    password: string,
    options: { onTap?: boolean } = {},
  ): boolean[] {
    return validatePassword(results, checks, refresh, password, options);
  }

  /** The whole text is an e-mail address (strict form). */
  static validateEmail(text: string): boolean {
    return strictEmailPattern.test(text);
  }

  /** The text begins with an e-mail address (loose form). */
  static isValidEmail(text: string): boolean {
    return looseEmailPattern.test(text);
  }

  static isImageUrlValid(text: string): boolean {
    if (text === "") return false;
    if (!imageExtensions.some((ext) => text.includes(ext))) return false;
    if (text.includes("#")) return false;
    try {
      new URL(text);
      return true;
    } catch {
      return false;
    }
  }

  static isUrlValid(text: string): boolean {
    if (text === "" || text === ".png") return false;
    try {
      new URL(text, "http://relative.invalid/");
      return true;
    } catch {
      return false;
    }
  }
}
