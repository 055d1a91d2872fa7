/** Argument of "profile_screen": 0 opens the my-profile tab, 1 the member-tools tab. */
export class ProfileScreenArgs {
  constructor(readonly initialTab: number = 0) {}

  /** The route's argument when it is one (a menu `Section` of "108" is not), else tab 0. */
  static from(value: unknown): ProfileScreenArgs {
    return value instanceof ProfileScreenArgs ? value : new ProfileScreenArgs(0);
  }
}
