import { AppNavigator } from "../../navigation/app_navigator";
import { InMemoryData } from "../../models/in_memory_data";
import {
  ResponseMessageHelper,
  type ScreenContext,
} from "../../reply_messages/response_message_helper";
import { FirebaseBloc } from "../firebase/firebase_bloc";
import { LoadFirebaseEvent, type FirebaseEvent } from "../firebase/firebase_event";
import type { OtpLoaded } from "./otp_state";

/** Where the post-login refresh is sent; the app-wide refresh bloc unless a test says otherwise. */
export interface RefreshTarget {
  add(event: FirebaseEvent): void;
}

function replyStatus(helper: ResponseMessageHelper): number | undefined {
  try {
    return helper.status;
  } catch {
    return undefined;
  }
}

/** Opens the screen an `OtpLoaded` state names, through the root navigator. */
export class OtpHandOff {
  /**
   * Reacts to a finished step: nothing without a reply; an "already verified" reply is shown
   * first, then its route opens.
   */
  static async onUserVerified(
    state: OtpLoaded,
    context: ScreenContext,
    refresh: RefreshTarget = FirebaseBloc.bloc,
  ): Promise<void> {
    if (state.response === undefined) return;
    const helper = new ResponseMessageHelper(state.response, 1000);
    if (replyStatus(helper) === -4) await helper.show(context);
    OtpHandOff.navigate(state.routeName, state.clearStack, state.arguments, refresh);
  }

  /** Clears the cached lists, starts the post-login refresh and opens `routeName`. */
  static navigate(
    routeName: string | undefined,
    clearStack: boolean,
    args: unknown,
    refresh: RefreshTarget = FirebaseBloc.bloc,
  ): void {
    if (routeName === undefined) return;
    void InMemoryData.data.clearCached();
    refresh.add(
      new LoadFirebaseEvent({
        isStartup: false,
        isNotification: false,
        isPostLogin: true,
        isPostLogout: false,
        isRebuildAll: false,
      }),
    );
    if (clearStack) AppNavigator.pushNamedAndRemoveUntil(routeName, args);
    else void AppNavigator.pushNamed(routeName, args);
  }
}
