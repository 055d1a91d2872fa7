/** Argument of "register_screen": what was typed on the login screen. The name is spelled so. */
export class ResgisterScreenArgs {
  constructor(
    readonly email: string = "",
    readonly password: string = "",
  ) {}

  static from(value: unknown): ResgisterScreenArgs {
    return value instanceof ResgisterScreenArgs ? value : new ResgisterScreenArgs();
  }
}
