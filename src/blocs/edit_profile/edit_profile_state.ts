/** States of the edit-profile bloc; every error is a new state, so each one reaches the screen. */
export abstract class EditProfileState {}

export class EditProfileInitial extends EditProfileState {}

/** The answers are being sent. */
export class EditProfileLoading extends EditProfileState {}

/** The back office saved the answers. */
export class EditProfileLoaded extends EditProfileState {}

export class EditProfileError extends EditProfileState {
  constructor(readonly message: string) {
    super();
  }
}
