import { beforeEach, describe, expect, it, vi } from "vitest";
import { EditProfileBloc } from "../../blocs/edit_profile/edit_profile_bloc";
import { EditProfileLoaded } from "../../blocs/edit_profile/edit_profile_state";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../../models/member_info_question";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { AppConfiguration } from "../../services/app_configuration";
import { InMemoryData } from "../../services/in_memory_data";
import { EditProfileScreenModel } from "./edit_profile_screen_model";
import { EditProfileScreenModelImpl, kLeaveAfterSaveMs } from "./edit_profile_screen_model_impl";

const questions = [
  { title: "Cell", apiKey: "cell", rowType: "text", showInApp: "1" },
  {
    title: "Craft",
    apiKey: "craft",
    rowType: "dropdown",
    showInApp: "1",
    dropDownData: ["Electrician", "Plumber"],
  },
];
let moves: string[];

function screen(args = new EditProfileScreenArgs()) {
  const model = new EditProfileScreenModel(new EditProfileBloc(), args, () => undefined);
  return new EditProfileScreenModelImpl(model, {
    navigator: {
      pushNamed: async (name) => void moves.push(`push ${name}`),
      pushNamedAndRemoveUntil: async (name) => void moves.push(`only ${name}`),
      pop: () => void moves.push("pop"),
    },
    englishQuestions: async () =>
      new AllMemberInfoQuestionEnglish(AllMemberInfoQuestionEnglish.storageKey, questions),
    spanishQuestions: async () =>
      new AllMemberInfoQuestionSpanish(AllMemberInfoQuestionSpanish.storageKey, []),
  });
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Platform.useFakes();
  InMemoryData.reset();
  moves = [];
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
      language: "en",
      isLoggedIn: true,
    }),
    user: new User(User.storageKey, {
      first_name: "Ann",
      last_name: "Lee",
      cell: "5550102040",
      craft: "ELECTRICIAN",
    }),
    memberInfoQuestionsEnglish: new AllMemberInfoQuestionEnglish(
      AllMemberInfoQuestionEnglish.storageKey,
      questions,
    ),
  });
});

describe("the profile form", () => {
  it("starts from the stored answers, names included", () => {
    const impl = screen();
    expect(impl.model.memberInfo).toMatchObject({
      first_name: "Ann",
      last_name: "Lee",
      cell: "5550102040",
    });
    expect(impl.model.firstNameController.text).toBe("Ann");
    expect(impl.model.textFields.map((e) => e.api)).toEqual([
      "cell",
      "craft",
      "first_name",
      "last_name",
    ]);
  });

  it("a refresh takes the stored answers but keeps what the member typed and has not sent", () => {
    const impl = screen();
    impl.onChangedName("Anne", "first_name");
    impl.onChangeEditProfileTextField("5551112222", "cell");
    InMemoryData.modify({
      user: new User(User.storageKey, {
        first_name: "Ana",
        last_name: "Leigh",
        cell: "1",
        craft: "Plumber",
      }),
    });
    impl.onRefreshState(new FirebaseLoaded("edit_profile_screen", true));
    expect(impl.model.memberInfo).toMatchObject({
      first_name: "Anne",
      last_name: "Leigh",
      cell: "5551112222",
      craft: "Plumber",
    });
    expect(impl.model.firstNameController.text).toBe("Anne");
  });

  it("a stored dropdown answer in other letters stays selected as its option; one that fits none is cleared", () => {
    const impl = screen();
    const craft = impl.model.questions[1];
    const options = impl.getDropDownData(craft);
    expect(impl.resolveDropDown(options, craft)).toBe("Electrician");
    expect(impl.model.memberInfo.craft).toBe("Electrician");
    impl.model.memberInfo.craft = "Welder";
    expect(impl.resolveDropDown(options, craft)).toBeUndefined();
    expect(impl.model.memberInfo.craft).toBeUndefined();
  });

  it.each([
    [new EditProfileScreenArgs(), "pop"],
    [new EditProfileScreenArgs(undefined, true, false), "only home_screen"],
    [new EditProfileScreenArgs(undefined, false, true), "only home_screen"],
  ])("after a save %o leaves by %j", (args, move) => {
    vi.useFakeTimers();
    const impl = screen(args);
    impl.blocListener(new EditProfileLoaded());
    vi.advanceTimersByTime(kLeaveAfterSaveMs);
    expect(moves).toEqual([move]);
  });

  it("the registration flow ignores refresh states", () => {
    const impl = screen(new EditProfileScreenArgs(undefined, true, false));
    impl.onChangeEditProfileTextField("1", "cell");
    InMemoryData.modify({ user: new User(User.storageKey, {}) });
    expect(impl.onRefreshState(new FirebaseLoaded("*", true))).toBe(false);
    expect(impl.model.memberInfo.first_name).toBe("Ann");
  });
});
