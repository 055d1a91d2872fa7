/*
 * Runs finished verification states through OtpHandOff.onUserVerified and checks which screen
 * opens and whether a refresh is requested. Navigation goes to a recorder, refresh events to an
 * array and alert dialogs to a substitute presenter, so a test awaits the hand-off and then
 * inspects what was captured. The setup hook renews these captures before each test, which keeps
 * one case's calls out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Section } from "../../models/navigation";
import { Platform } from "../../platform/platform";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { HomeScreenArgs } from "../../screen_arguments/home_screen_args";
import { NewPasswordScreenArgs } from "../../screen_arguments/new_password_screen_args";
import { AppNavigator, type RecordingNavigator } from "../../navigation/app_navigator";
import { InMemoryData } from "../../models/in_memory_data";
import {
  loggingPresenter,
  ResponseMessageHelper,
  type ReplyMessagePresenter,
} from "../../reply_messages/response_message_helper";
import { LoadFirebaseEvent, type FirebaseEvent } from "../firebase/firebase_event";
import { OtpHandOff } from "./otp_hand_off";
import { OtpLoaded } from "./otp_state";

let navigator: RecordingNavigator;
let refreshEvents: FirebaseEvent[];
/**
 * Dialogs and stack-clearing opens share this list, so their relative sequence can be compared; a
 * plain pushNamed leaves no entry here.
 */
let order: string[];
/**
 * Looks up refreshEvents at call time, so it still fills the right array after the setup hook
 * assigns a new one.
 */
const refresh = { add: (event: FirebaseEvent) => refreshEvents.push(event) };
/**
 * The outer 200 is the HTTP status, while the argument becomes the body's own status: reply(-4) is
 * a successful request whose data.status is -4.
 */
const reply = (status: number) => ({
  status: 200,
  data: { status, developer_message: "Your e-mail address is already verified.", data: {} },
  headers: {},
});

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  navigator = AppNavigator.useRecorder();
  refreshEvents = [];
  order = [];
  const presenter: ReplyMessagePresenter = {
    ...loggingPresenter,
    showAlertDialog: async (_context, dialog) => {
      order.push(`dialog ${dialog.message}`);
    },
  };
  ResponseMessageHelper.presenter = presenter;
  // Bound before the spy replaces the method; calling navigator.pushNamedAndRemoveUntil inside the
  // mock would reach the mock again and recurse without end.
  const push = navigator.pushNamedAndRemoveUntil.bind(navigator);
  vi.spyOn(navigator, "pushNamedAndRemoveUntil").mockImplementation((route, args) => {
    order.push(`open ${route}`);
    push(route, args);
  });
});

afterEach(() => {
  // The presenter was set by plain assignment, which vi.restoreAllMocks does not undo.
  ResponseMessageHelper.presenter = loggingPresenter;
  vi.restoreAllMocks();
});

describe("OtpHandOff.onUserVerified", () => {
  it.each([
    [
      "a verified registration replaces every route with the profile form",
      1,
      "edit_profile_screen",
      new EditProfileScreenArgs(Section.empty, true, false),
      true,
      "pushNamedAndRemoveUntil",
    ],
    [
      "a verified reset opens the new-password screen above the verification screen",
      1,
      "new_password_screen",
      new NewPasswordScreenArgs("member@velmora.test", false, "123456"),
      false,
      "pushNamed",
    ],
    [
      "an already verified member goes home",
      -4,
      "home_screen",
      new HomeScreenArgs(true),
      true,
      "pushNamedAndRemoveUntil",
    ],
  ])("%s", async (_name, status, routeName, args, clearStack, method) => {
    const state = new OtpLoaded({
      response: reply(status),
      routeName,
      arguments: args,
      clearStack,
    });
    await OtpHandOff.onUserVerified(state, {}, refresh);
    // Comparing the whole list also rules out a second navigation.
    expect(navigator.calls).toEqual([{ method, route: routeName, args }]);
    expect(refreshEvents).toHaveLength(1);
    expect(refreshEvents[0]).toBeInstanceOf(LoadFirebaseEvent);
    expect(refreshEvents[0]).toMatchObject({
      isPostLogin: true,
      isStartup: false,
      isPostLogout: false,
    });
  });

  it("shows an already-verified reply before home opens", async () => {
    const state = new OtpLoaded({
      response: reply(-4),
      routeName: "home_screen",
      arguments: new HomeScreenArgs(true),
      clearStack: true,
    });
    await OtpHandOff.onUserVerified(state, {}, refresh);
    expect(order).toEqual(["dialog Your e-mail address is already verified.", "open home_screen"]);
  });

  // Each row lacks one half of a hand-off, the reply or the route, and either gap must prevent
  // both navigation and refresh.
  it.each([
    ["a resend's state without a reply", new OtpLoaded({ message: "Email sent successfully" })],
    ["a reply without a route", new OtpLoaded({ response: reply(1) })],
  ])("does nothing for %s", async (_name, state) => {
    await OtpHandOff.onUserVerified(state, {}, refresh);
    expect(navigator.calls).toEqual([]);
    expect(refreshEvents).toEqual([]);
  });
});
