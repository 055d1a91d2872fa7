/*
 * Takes the profile form's answers from an `UpdateMemberInfo` event to the back office and turns
 * the outcome into states for the screen. The connection and the answers are checked first, and a
 * failed check ends the submit with an error state before anything is sent. After a send,
 * successful or not, the member record is fetched and, once it arrives, replaces the in-memory
 * user before the save's outcome is emitted. Outside calls go through `EditProfileServices`, so a
 * test can pass its own.
 */
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { HttpReply } from "../../core/http_helper";
import type { JsonMap } from "../../core/manageable";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { User } from "../../models/user";
import { MemberActionsRepository } from "../../repositories/member_actions_repository";
import { MemberInfoRepository } from "../../repositories/member_info_repositories";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import { refusalMessage, validationMessage } from "./edit_profile_validation";
import { Bloc, type Emitter } from "../bloc";
import { FirebaseBloc } from "../firebase/firebase_bloc";
import { UpdateProfileScreen } from "../firebase/firebase_event";
import { EditProfileEvent, UpdateMemberInfo } from "./edit_profile_event";
import {
  EditProfileError,
  EditProfileInitial,
  EditProfileLoaded,
  EditProfileLoading,
  type EditProfileState,
} from "./edit_profile_state";

/** What the bloc needs of the device, the back office and the refresh bloc. */
export interface EditProfileServices {
  isInternetConnected(): Promise<boolean>;
  updateMemberInfo(answers: JsonMap): Promise<HttpReply>;
  /**
   * Called after a send, a failed one included; the `data` map inside the reply's body becomes the
   * stored user.
   */
  memberInfo(): Promise<HttpReply>;
  refreshProfile(): void;
}

/**
 * Each function looks up its repository or bloc when it is called, not when this module loads.
 */
const appServices: EditProfileServices = {
  isInternetConnected: () => Connectivity.isInternetConnected(),
  updateMemberInfo: (answers) => MemberActionsRepository.repo.updateMemberInfo(answers),
  memberInfo: () => MemberInfoRepository.repo.getData(),
  refreshProfile: () => FirebaseBloc.bloc.add(new UpdateProfileScreen()),
};

/**
 * Arrays are ruled out separately, since `typeof []` is "object" too.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A missing or non-string value gives "", so a caller's `||` can move on to the next key.
 */
function text(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value : "";
}

/** A save the back office refused, with the member's message ("" for none). */
class SaveRefused extends Error {
  /**
   * `memberMessage` is kept apart from the prefixed `message`, which goes into the report and not
   * to the screen.
   */
  constructor(readonly memberMessage: string) {
    super(`EditProfileBloc error: ${memberMessage}`);
    this.name = "SaveRefused";
  }
}

/**
 * Checks the profile form's answers and sends them. The screen's press gate starts one submit at
 * a time (`addAndWait` resolves when it is over).
 */
export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  constructor(private readonly services: EditProfileServices = appServices) {
    super(new EditProfileInitial());
    this.on(UpdateMemberInfo, (event, emit) => this.submit(event, emit));
  }

  /**
   * Emits either a single error from the checks, or the loading state followed by the outcome of
   * the save.
   */
  private async submit(event: UpdateMemberInfo, emit: Emitter<EditProfileState>): Promise<void> {
    const { services } = this;
    if (!(await services.isInternetConnected())) {
      emit(new EditProfileError(translate(LocalizationsKeys.checkInternetConnection)));
      return;
    }
    // Only the first missing answer gets a message, so a form with several gaps shows them one
    // submit at a time.
    const invalid = validationMessage(
      event.memberInfo,
      event.questions,
      {
        pleaseFillFirstName: translate(LocalizationsKeys.pleaseFillFirstName),
        pleaseFillLastName: translate(LocalizationsKeys.pleaseFillLastName),
        isEnglish: InMemoryData.data.configuration.language === "en",
      },
      { checkNames: event.checkNames },
    );
    if (invalid !== undefined) {
      emit(new EditProfileError(invalid));
      return;
    }
    emit(new EditProfileLoading());
    try {
      let failure: unknown;
      try {
        const reply = await services.updateMemberInfo(event.memberInfo);
        const body = isMap(reply.data) ? reply.data : {};
        if (reply.status !== 200 || body.status !== 1) {
          failure = new SaveRefused(
            refusalMessage(text(body, "system_message") || text(body, "developer_message")).trim(),
          );
        }
      } catch (error) {
        // Held rather than thrown, so that the fetch below still runs; it is thrown once the
        // record is stored.
        failure = error;
      }
      // The stored record follows the back office whether or not the save went through.
      const member = await services.memberInfo();
      // The body wraps the record: `{ status: 1, data: { id: 7 } }` gives `{ id: 7 }`.
      const data = isMap(member.data) ? member.data.data : undefined;
      // Thrown before `modify`, so a reply without a record leaves the stored user as it was.
      if (!isMap(data)) throw new Error("member record reply has no data map");
      InMemoryData.modify({ user: new User(User.storageKey, data) });
      if (failure !== undefined) throw failure;
      emit(new EditProfileLoaded());
      // Reached only after a successful save, since a held failure has been thrown by now.
      services.refreshProfile();
      const user = InMemoryData.data.user;
      DatadogHandler.log("EditProfileBloc, member profile has been updated successfully", {
        category: "bloc",
        attributes: { user_name: user.fullName, user_id: user.id },
      });
    } catch (error) {
      DatadogHandler.reportError(
        `EditProfileBloc ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
      // Only a refusal's own words reach the member. A transport error such as "timeout" is
      // reported but shown as the generic text, and so is a refusal without a message.
      const message =
        error instanceof SaveRefused && error.memberMessage !== ""
          ? error.memberMessage
          : translate(LocalizationsKeys.errorStringGeneric);
      emit(new EditProfileError(message));
    }
  }
}
