/** Argument of "forgot_password_screen". */
export class ForgotPasswordScreenArgs {
  constructor(readonly email: string = "") {}

  /**
   * An instance passes through uncopied; any other value, undefined included, gives a blank email.
   */
  static from(value: unknown): ForgotPasswordScreenArgs {
    return value instanceof ForgotPasswordScreenArgs ? value : new ForgotPasswordScreenArgs();
  }
}
