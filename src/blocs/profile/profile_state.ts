/** States of the profile bloc; they have no value equality. */
export abstract class ProfileState {}

export class ProfileInitial extends ProfileState {}

/** An upload is under way. */
export class ProfileLoading extends ProfileState {}

/** Nothing is under way. */
export class ProfileLoaded extends ProfileState {}

/** A message for the member. */
export class ProfileError extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}
