/** Argument of "walk_through_screen" and "31". */
export class WalkThroughScreenArgs {
  constructor(readonly fromLoginFlow: boolean = true) {}

  /** The route's argument when it is one, else the login flow's default. */
  static from(value: unknown): WalkThroughScreenArgs {
    return value instanceof WalkThroughScreenArgs ? value : new WalkThroughScreenArgs(true);
  }
}
