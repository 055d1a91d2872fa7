/** Events of the verification bloc. */
export abstract class OtpEvent {}

/** Sends the code and magic link again, for the stored flow and address. */
export class SendVerificationCode extends OtpEvent {}

/** Checks the code the member typed. */
export class VerifyCode extends OtpEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** Waits for the reply of the stored magic link in the realtime database. */
export class SetupMagicLink extends OtpEvent {}
