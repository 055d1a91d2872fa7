/** Argument of "new_password_screen". */
export class NewPasswordScreenArgs {
  constructor(
    /** Sent as `email`. */
    readonly email: string = "",
    readonly fromRegisterFlow: boolean = false,
    /** The verified code, sent as `verification_code`. */
    readonly otp: string = "",
  ) {}

  static from(value: unknown): NewPasswordScreenArgs {
    return value instanceof NewPasswordScreenArgs ? value : new NewPasswordScreenArgs();
  }
}
