/** A field's text with its selection (character offsets). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The phone mask of the action forms. */
export const kPhoneMask = "000 000 0000";

const digit = /^[0-9]$/;

/**
 * A phone input mask: digits where the mask has "0", a blank put in where it has one. A deletion
 * is taken as it is; an addition beyond the mask or ending in anything but a digit is refused.
 */
export class PhoneNumberFormatter {
  constructor(readonly mask: string = kPhoneMask) {}

  /** The value to show after the member changed `oldValue` into `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const n = newValue.text.length;
    if (oldValue.text.length >= n) return newValue;
    if (n > this.mask.length) return oldValue;
    const last = newValue.text.charAt(n - 1);
    if (!digit.test(last)) return oldValue;
    if (this.mask.charAt(n - 1) !== " ") return newValue;
    const at = newValue.selectionEnd + 1;
    return { text: `${oldValue.text} ${last}`, selectionStart: at, selectionEnd: at };
  }
}
