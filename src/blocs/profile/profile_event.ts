import type { PickedPicture } from "../../platform/camera";

/** Events of the profile bloc. */
export abstract class ProfileEvent {}

/** Settles the bloc in its loaded state. */
export class UpdateAvatarEvent extends ProfileEvent {}

/** Uploads the picture the member took or chose as the profile picture. */
export class UpdateProfilePictureEvent extends ProfileEvent {
  constructor(readonly file: PickedPicture) {
    super();
  }
}
