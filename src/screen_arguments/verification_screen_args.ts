/** Argument of "verification_code_screen". */
export class VerificationScreenArgs {
  constructor(
    /** The address shown in the description. */
    readonly email: string = "",
    readonly fromRegisterFlow: boolean = false,
  ) {}

  static from(value: unknown): VerificationScreenArgs {
    return value instanceof VerificationScreenArgs ? value : new VerificationScreenArgs();
  }
}
