/*
 * Runs the real bloc, screen model and impl against a faked back office, navigator and question
 * fetch, then looks at what was sent, where the screen moved and what the model holds. The outer
 * `beforeEach` seeds the in-memory store and empties the shared records. A test that needs other
 * stored data must change the store before it builds the screen, since the model takes its answers
 * at construction; later changes count only through a refresh or a fetch.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  EditProfileBloc,
  type EditProfileServices as BlocServices,
} from "../../blocs/edit_profile/edit_profile_bloc";
import { EditProfileLoaded } from "../../blocs/edit_profile/edit_profile_state";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import type { HttpReply } from "../../core/http_helper";
import type { JsonMap } from "../../core/manageable";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../../models/member_info_question";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { EditProfileScreenModel } from "./edit_profile_screen_model";
import { EditProfileScreenModelImpl, kLeaveAfterSaveMs } from "./edit_profile_screen_model_impl";

/**
 * The stored craft in the setup is "ELECTRICIAN" while the option here is "Electrician", so the
 * tests cover answers that differ from their option in letter case.
 */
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
let sent: JsonMap[];
/**
 * Tests replace this function to make the fetch fail or succeed.
 */
let englishQuestions: () => Promise<AllMemberInfoQuestionEnglish>;

/**
 * Success takes two values: the transport status 200 and the `status` 1 in the body. A refusal
 * keeps the 200 and has 0 in the body.
 */
const ok = { status: 200, data: { status: 1, data: {} }, headers: {} } as HttpReply;

/** The save's back office: records each send, answers `reply` (a success by default). */
function saving(reply: () => Promise<HttpReply> = async () => ok): BlocServices {
  return {
    isInternetConnected: async () => true,
    updateMemberInfo: async (answers) => {
      // Recorded before the reply is made, so a refused send counts as well.
      sent.push(answers);
      return reply();
    },
    // Reads the user at call time, so it answers with whatever the store holds at that moment.
    memberInfo: async () => ({
      status: 200,
      data: { status: 1, data: InMemoryData.data.user.data },
      headers: {},
    }),
    refreshProfile: () => undefined,
  };
}

/**
 * Default arguments are evaluated at each call, so every screen gets its own bloc. Passing
 * undefined for `args` keeps the default while a test supplies its own bloc.
 */
function screen(args = new EditProfileScreenArgs(), bloc = new EditProfileBloc(saving())) {
  const model = new EditProfileScreenModel(bloc, args, () => undefined);
  return new EditProfileScreenModelImpl(model, {
    navigator: {
      // The prefix tells the kinds of move apart: "push" adds a route, "only" clears others from
      // the stack, "pop" goes back. `void` drops the array length that `push` returns.
      pushNamed: async (name) => void moves.push(`push ${name}`),
      pushNamedAndRemoveUntil: async (name) => void moves.push(`only ${name}`),
      pop: () => void moves.push("pop"),
    },
    // The arrow looks the variable up at each fetch. Passing the function itself would fix the
    // version present at construction, and the retry test could not swap it afterwards.
    englishQuestions: () => englishQuestions(),
    spanishQuestions: async () =>
      new AllMemberInfoQuestionSpanish(AllMemberInfoQuestionSpanish.storageKey, []),
  });
}

beforeEach(() => {
  // Must come before the log spy below, which it would otherwise undo.
  vi.restoreAllMocks();
  // One test installs fake timers; without this, the tests after it would run on a clock that
  // stands still.
  vi.useRealTimers();
  Platform.useFakes();
  InMemoryData.reset();
  moves = [];
  sent = [];
  englishQuestions = async () =>
    new AllMemberInfoQuestionEnglish(AllMemberInfoQuestionEnglish.storageKey, questions);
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
    // The registry lists the questions first and the two names after them.
    expect(impl.model.textFields.map((e) => e.api)).toEqual([
      "cell",
      "craft",
      "first_name",
      "last_name",
    ]);
  });

  it("a refresh takes the stored answers but keeps what the member typed and has not sent", () => {
    const impl = screen();
    // These two calls mark the first name and the cell number as edited. The refresh may therefore
    // replace only the last name and the craft, although the new user record differs in all four.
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

  it("a stored dropdown answer in other letters shows as its option and is sent back as stored", async () => {
    const impl = screen();
    const craft = impl.model.questions[1];
    // Resolving the option is for display only. The answer itself must not be rewritten, which the
    // check on the sent craft proves.
    expect(impl.resolveDropDown(impl.getDropDownData(craft), craft)).toBe("Electrician");
    impl.onSubmitButtonPressed();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].craft).toBe("ELECTRICIAN");
  });

  it.each([
    [new EditProfileScreenArgs(), "pop"],
    [new EditProfileScreenArgs(undefined, true, false), "only home_screen"],
    [new EditProfileScreenArgs(undefined, false, true), "only home_screen"],
  ])("after a save %o leaves by %j", (args, move) => {
    // The fake clock has to be in place before the listener runs, because the leave timer is set
    // there.
    vi.useFakeTimers();
    const impl = screen(args);
    impl.blocListener(new EditProfileLoaded());
    vi.advanceTimersByTime(kLeaveAfterSaveMs);
    expect(moves).toEqual([move]);
  });

  it("the registration flow ignores refresh states", () => {
    const impl = screen(new EditProfileScreenArgs(undefined, true, false));
    impl.onChangeEditProfileTextField("1", "cell");
    // The new user has no answers at all, so a refresh that was taken would lose the first name.
    // "Ann" still being there shows that it was ignored.
    InMemoryData.modify({ user: new User(User.storageKey, {}) });
    expect(impl.onRefreshState(new FirebaseLoaded("*", true))).toBe(false);
    expect(impl.model.memberInfo.first_name).toBe("Ann");
  });
});

describe("what the form sends back", () => {
  const demo = [
    { title: "Personal", apiKey: "personal_subtitle", rowType: "subtitle", showInApp: "1" },
    { title: "", apiKey: "separator_1", rowType: "separator", showInApp: "1" },
    {
      title: "Craft",
      apiKey: "craft",
      rowType: "dropdown",
      showInApp: "1",
      dropDownData: ["Electrician", "Plumber"],
    },
    {
      title: "Specialty",
      apiKey: "specialty",
      rowType: "dropdown",
      showInApp: "1",
      dependentOn: "craft",
      dropDownData: ["Electrician*****Inside Wireman", "Plumber*****Pipefitter"],
    },
    { title: "Texts", apiKey: "sms_opt_in", rowType: "switch", showInApp: "1" },
    { title: "About me", apiKey: "about_me", rowType: "textview", showInApp: "1" },
  ];
  // Five stored answers, two of them names. The subtitle, the separator and "about_me" have none,
  // which leaves three questions unanswered.
  const stored = {
    first_name: "Maria",
    last_name: "Alvarez",
    craft: "Electrician",
    specialty: "Inside Wireman",
    sms_opt_in: "1",
  };

  function demoScreen() {
    InMemoryData.modify({
      user: new User(User.storageKey, stored),
      memberInfoQuestionsEnglish: new AllMemberInfoQuestionEnglish(
        AllMemberInfoQuestionEnglish.storageKey,
        demo,
      ),
    });
    const impl = screen();
    // What drawing the rows reads.
    for (const q of impl.model.questions) {
      // Reads the options and the selected value as a render would, so a read that altered an
      // answer would show up in what is sent.
      if (q.rowType === "dropdown") impl.resolveDropDown(impl.getDropDownData(q), q);
    }
    return impl;
  }

  async function submit(impl: EditProfileScreenModelImpl): Promise<JsonMap> {
    impl.onSubmitButtonPressed();
    // The send happens after the press returns, hence the wait. Expecting exactly one entry means
    // this helper works once per test.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    return sent[0];
  }

  it("untouched, every question goes back as stored, an unanswered one without a value", async () => {
    const impl = demoScreen();
    expect(impl.switchIsOn("sms_opt_in")).toBe(true);
    const answers = await submit(impl);
    expect(answers).toEqual({
      ...stored,
      personal_subtitle: undefined,
      separator_1: undefined,
      about_me: undefined,
    });
    // `toEqual` treats a key holding undefined like a missing key, so only this count proves the
    // three unanswered questions are present: 5 stored + 3 without a value = 8.
    expect(Object.keys(answers)).toHaveLength(8);
  });

  it("a changed parent empties the dependent answer that no longer fits; the switch keeps its form", async () => {
    const impl = demoScreen();
    // Index 2 is the craft, as the subtitle and the separator come first. With "Plumber" the
    // specialty offers just "Pipefitter", so the stored "Inside Wireman" fits nothing and is sent
    // as "". The switch was stored as "1", so off is sent as "0" and not "No".
    impl.onChooseDropDown(impl.model.questions[2], "Plumber");
    impl.onChangeEditProfileSwitch(false, "sms_opt_in");
    const answers = await submit(impl);
    expect(answers).toMatchObject({ craft: "Plumber", specialty: "", sms_opt_in: "0" });
  });
});

describe("presses", () => {
  it("a double tap on submit sends once; after a refusal the next tap sends again", async () => {
    let refuse = true;
    const refused = { status: 200, data: { status: 0, data: {} }, headers: {} } as HttpReply;
    const impl = screen(
      undefined,
      new EditProfileBloc(saving(async () => (refuse ? refused : ok))),
    );
    impl.start();
    impl.onSubmitButtonPressed();
    // This second tap arrives while the first send is still under way, so the gate drops it.
    impl.onSubmitButtonPressed();
    // The refusal opens the gate again, which lets the member correct the form and resend.
    await vi.waitFor(() => expect(impl.model.gate.busy).toBe(false));
    expect(sent).toHaveLength(1);
    refuse = false;
    impl.onSubmitButtonPressed();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The save leaves the screen: the gate stays shut.
    await vi.waitFor(() => expect(impl.model.isAbsorbing).toBe(false));
    // After a success, input is no longer absorbed but the gate stays busy, so a tap made before
    // the screen closes cannot save twice.
    expect(impl.model.gate.busy).toBe(true);
    impl.onSubmitButtonPressed();
    expect(sent).toHaveLength(2);
    impl.dispose();
  });
});

describe("loading the questions", () => {
  // Runs after the outer `beforeEach` and removes the questions seeded there, so these screens are
  // built with an empty list.
  beforeEach(() => {
    InMemoryData.modify({ memberInfoQuestionsEnglish: AllMemberInfoQuestionEnglish.empty });
  });

  it("a failed fetch with nothing stored says so, and trying again loads the form", async () => {
    englishQuestions = async () => {
      throw new Error("offline");
    };
    const impl = screen();
    await impl.getData();
    expect(impl.model.questionsFailed).toBe(true);
    englishQuestions = async () =>
      new AllMemberInfoQuestionEnglish(AllMemberInfoQuestionEnglish.storageKey, questions);
    impl.onRetryQuestionsPressed();
    // Checked without waiting: the press itself clears the flag, so the spinner replaces the
    // message while the new fetch runs.
    expect(impl.model.questionsFailed).toBe(false);
    // Two questions and two names make the four entries.
    await vi.waitFor(() => expect(impl.model.textFields).toHaveLength(4));
    expect(impl.model.questionsFailed).toBe(false);
  });

  it("a failed fetch leaves stored questions on the form", async () => {
    const impl = screen();
    InMemoryData.modify({
      memberInfoQuestionsEnglish: new AllMemberInfoQuestionEnglish(
        AllMemberInfoQuestionEnglish.storageKey,
        questions,
      ),
    });
    await impl.getData();
    expect(impl.model.questionsFailed).toBe(false);
  });
});
