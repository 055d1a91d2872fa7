/** Argument of "home_screen". */
export class HomeScreenArgs {
  constructor(readonly fromVerification: boolean = false) {}

  /** The route's argument when it is one, else the ordinary home menu. */
  static from(value: unknown): HomeScreenArgs {
    return value instanceof HomeScreenArgs ? value : new HomeScreenArgs(false);
  }
}
