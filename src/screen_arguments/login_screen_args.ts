/** Argument of "login_screen": present when the opener wants the member back after sign-in. */
export class LoginScreenArgs {
  constructor(readonly popAfterLogin: boolean = true) {}

  /** The route's argument when it is one, else none (stay on the flow after login). */
  static from(value: unknown): LoginScreenArgs | undefined {
    return value instanceof LoginScreenArgs ? value : undefined;
  }
}
