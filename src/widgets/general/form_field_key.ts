type Listener = () => void;

/** The validator of a form field: an error text, or undefined when the value is acceptable. */
export type FieldValidator<T> = (value: T | undefined) => string | undefined;

/**
 * The handle a screen model keeps for one form field: its value, the error of its last
 * validation, and `validate` for the form's submit.
 */
export class FormFieldKey<T> {
  private current: T | undefined;
  private error: string | undefined;
  private validator: FieldValidator<T> | undefined;
  private readonly listeners = new Set<Listener>();
  version = 0;

  constructor(initialValue?: T) {
    this.current = initialValue;
  }

  get value(): T | undefined {
    return this.current;
  }

  get errorText(): string | undefined {
    return this.error;
  }

  get hasError(): boolean {
    return this.error !== undefined;
  }

  /** Installed by the field that carries the key. */
  setValidator(validator: FieldValidator<T> | undefined): void {
    this.validator = validator;
  }

  /** Stores a value set by the program, without validating it. */
  setValue(value: T | undefined): void {
    this.current = value;
  }

  /** Stores a value from the user and validates it. */
  didChange(value: T | undefined): void {
    this.current = value;
    this.validate();
  }

  /** Validates the value; true when it is acceptable. */
  validate(): boolean {
    this.error = this.validator?.(this.current);
    this.changed();
    return this.error === undefined;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The text of the required-field error, English in every language. */
export const kRequiredText = "Required";
