import { UpdateProfileScreen } from "../firebase/firebase_event";
import { FirebaseBloc } from "../firebase/firebase_bloc";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { PickedPicture } from "../../platform/camera";
import { MemberActionsRepository } from "../../repositories/member_actions_repository";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { parseEnvelope } from "../../core/envelope";
import { Connectivity } from "../../helpers/connectivity";
import type { HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { Bloc, type Emitter } from "../bloc";
import { ProfileEvent, UpdateAvatarEvent, UpdateProfilePictureEvent } from "./profile_event";
import {
  ProfileError,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
} from "./profile_state";
import { delay } from "../../core/urgent_timeout";

/** What the bloc needs of the device, the back office and the refresh bloc. */
export interface ProfileServices {
  isInternetConnected(): Promise<boolean>;
  uploadProfilePicture(memberId: number, file: PickedPicture): Promise<HttpReply>;
  /** Refreshes the member record and the member tools. */
  refreshProfile(): void;
  wait(ms: number): Promise<void>;
}

const appServices: ProfileServices = {
  isInternetConnected: () => Connectivity.isInternetConnected(),
  uploadProfilePicture: (memberId, file) =>
    MemberActionsRepository.repo.uploadProfilePicture(memberId, file.blob, file.fileName),
  refreshProfile: () => FirebaseBloc.bloc.add(new UpdateProfileScreen()),
  wait: delay,
};

/** An upload the back office refused, with its message. */
class UploadRefused extends Error {
  constructor(readonly memberMessage: string) {
    super(`upload refused: ${memberMessage}`);
    this.name = "UploadRefused";
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Uploads the profile picture and reports its progress as states. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly services: ProfileServices = appServices) {
    super(new ProfileInitial());
    this.on(UpdateProfilePictureEvent, (event, emit) => this.upload(event.file, emit));
    this.on(UpdateAvatarEvent, (_event, emit) => emit(new ProfileLoaded()));
  }

  private async upload(file: PickedPicture, emit: Emitter<ProfileState>): Promise<void> {
    const { services } = this;
    const connected = await services.isInternetConnected();
    emit(new ProfileLoading());
    if (!connected) {
      emit(new ProfileError(translate(LocalizationsKeys.checkInternetConnection)));
      this.loadedAfter(emit, 4000);
      return;
    }
    try {
      await services.wait(500);
      const reply = await services.uploadProfilePicture(InMemoryData.data.user.id, file);
      // A refused upload keeps the old picture: it is a failure, not a success.
      const envelope = parseEnvelope(reply.data);
      if (envelope.status !== 1) throw new UploadRefused(envelope.message);
      services.refreshProfile();
      DatadogHandler.log("ProfileBloc, profile picture uploaded successfully", {
        category: "bloc",
      });
      this.loadedAfter(emit, 2000);
    } catch (error) {
      devLog(errorText(error));
      const message =
        error instanceof UploadRefused && error.memberMessage !== ""
          ? error.memberMessage
          : translate(LocalizationsKeys.errorStringGeneric);
      emit(new ProfileError(message));
      this.loadedAfter(emit, 2000, 2000);
      DatadogHandler.log(
        `ProfileBloc, failed to upload profile picture with error ${errorText(error)}`,
        { category: "bloc" },
      );
      DatadogHandler.reportError(
        `ProfileBloc upload ${errorText(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  /**
   * Emits `ProfileLoaded` after each pause in turn, without holding the handler: the banner's
   * time on screen is not part of the upload, whose press is over once the reply is in.
   */
  private loadedAfter(emit: Emitter<ProfileState>, ...pauses: number[]): void {
    void (async () => {
      for (const ms of pauses) {
        await this.services.wait(ms);
        emit(new ProfileLoaded());
      }
    })();
  }
}
