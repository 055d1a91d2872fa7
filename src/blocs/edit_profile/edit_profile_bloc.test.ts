/*
 * Runs `EditProfileBloc` on in-memory services and checks the states it emits, the user it
 * installs and what it reports. `setUp` builds a new bloc per call, records what is sent and how
 * often the profile is refreshed, and lets a test replace single services. The platform, the
 * in-memory data and the reporting spies are shared by the tests, so they are renewed before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpReply } from "../../core/http_helper";
import type { JsonMap } from "../../core/manageable";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { MemberInfoQuestion } from "../../models/member_info_question";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { EditProfileBloc, type EditProfileServices } from "./edit_profile_bloc";
import { UpdateMemberInfo } from "./edit_profile_event";
import { EditProfileError, type EditProfileState } from "./edit_profile_state";

/**
 * The cast covers the rest of `HttpReply`: the bloc reads only `status` and `data`.
 */
const reply = (status: number, data: unknown) => ({ status, data }) as unknown as HttpReply;
const questions = [
  new MemberInfoQuestion({ title: "Cell", apiKey: "cell", isRequired: "true", showInApp: "1" }),
];
const answers = { first_name: "Ann", last_name: "Lee", cell: "555" };

/**
 * `services` is spread last, so an override wins over its default. `sent` and `refreshes` record
 * only the calls that reach the defaults.
 */
function setUp(services: Partial<EditProfileServices> = {}) {
  const sent: JsonMap[] = [];
  let refreshes = 0;
  const bloc = new EditProfileBloc({
    isInternetConnected: async () => true,
    updateMemberInfo: async (a) => {
      sent.push(a);
      return reply(200, { status: 1, developer_message: "Saved", data: {} });
    },
    memberInfo: async () =>
      reply(200, { status: 1, data: { id: 7, first_name: "Ann", cell: "555" } }),
    refreshProfile: () => {
      refreshes++;
    },
    ...services,
  });
  const states: EditProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  // `toEqual` ignores classes, and the loading and loaded states have no fields to tell them
  // apart, so states are compared by class name.
  const names = () =>
    states.map((s) => (s instanceof EditProfileError ? `Error(${s.message})` : s.constructor.name));
  return { bloc, sent, names, refreshes: () => refreshes };
}

beforeEach(() => {
  // Restoring has to come first, since after the spies it would undo them.
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("saving the profile", () => {
  it("sends the answers, installs the returned record and refreshes the profile", async () => {
    const run = setUp();
    await run.bloc.addAndWait(new UpdateMemberInfo(answers, questions));
    expect(run.sent).toEqual([answers]);
    expect(run.names()).toEqual(["EditProfileLoading", "EditProfileLoaded"]);
    // The save's own reply has an empty `data`, so id 7 can only come from the `memberInfo` fetch.
    expect(InMemoryData.data.user.id).toBe(7);
    expect(run.refreshes()).toBe(1);
  });

  it.each([
    [
      "a refusal with a system message",
      async () => reply(200, { status: 0, system_message: "Rule: cell taken", data: {} }),
      "cell taken",
    ],
    [
      "a refusal with only a developer message",
      async () => reply(200, { status: -2, developer_message: "No.", data: {} }),
      "No.",
    ],
    [
      "a refusal without a message",
      async () => reply(200, { status: 0, data: {} }),
      translate(LocalizationsKeys.errorStringGeneric),
    ],
    [
      "a transport failure",
      async () => {
        throw new Error("timeout");
      },
      translate(LocalizationsKeys.errorStringGeneric),
    ],
  ])(
    "%s is an error, still refreshes the record, and is reported",
    async (_case, update, message) => {
      const run = setUp({ updateMemberInfo: update });
      await run.bloc.addAndWait(new UpdateMemberInfo(answers, questions));
      // "Rule: cell taken" keeps the text after its colon, trimmed to "cell taken"; a refusal
      // without a text and a thrown error both give the generic message.
      expect(run.names()).toEqual(["EditProfileLoading", `Error(${message})`]);
      expect(InMemoryData.data.user.id).toBe(7);
      expect(run.refreshes()).toBe(0);
      // Once, because `submit` reports the failure itself and does not rethrow it, so the base
      // class adds no second report.
      expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
    },
  );

  it("checks the connection and the answers before sending anything", async () => {
    const offline = setUp({ isInternetConnected: async () => false });
    await offline.bloc.addAndWait(new UpdateMemberInfo(answers, questions));
    const incomplete = setUp();
    await incomplete.bloc.addAndWait(new UpdateMemberInfo({ ...answers, cell: "" }, questions));
    expect([...offline.sent, ...incomplete.sent]).toEqual([]);
    expect(offline.names()).toEqual([
      `Error(${translate(LocalizationsKeys.checkInternetConnection)})`,
    ]);
    // `cell` is blank, and the question's title "Cell" is uppercased. No loading state precedes
    // either error, as both checks run before it.
    expect(incomplete.names()).toEqual(["Error(Please fill CELL)"]);
  });
});
