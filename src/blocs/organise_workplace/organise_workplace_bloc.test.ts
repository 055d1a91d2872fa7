/*
 * Tests the organise form's checks and the states its bloc emits for a submission. The check is
 * called directly with variations of one valid form. The submissions run a real bloc on replaced
 * services, with the emitted states turned into short names so that whole sequences can be
 * compared. Since the closing states come after an event's handling, most cases wait for the first
 * of them before comparing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { Platform } from "../../platform/platform";
import { formStateName } from "../form_states_test_support";
import { InMemoryData } from "../../models/in_memory_data";
import {
  OrganiseWorkplaceBloc,
  organiseCheck,
  type OrganiseWorkplaceServices,
} from "./organise_workplace_bloc";
import { OrganiseWorkplaceSubmitForm } from "./organise_workplace_event";
import { type OrganiseWorkplaceState } from "./organise_workplace_state";

const K = LocalizationsKeys;

/**
 * A form that passes the check. The two optional fields are empty on purpose, and the cases below
 * override single entries of it.
 */
const filled: Record<string, string> = {
  fname: "Ann",
  lname: "Lee",
  email: "ann@example.com",
  phone: "555 010 2040",
  postal: "",
  employer: "Acme",
  occupation: "Welder",
  peoplework: "",
  issues: "Pay",
};

/**
 * Builds a bloc whose services are online, accept every form and never wait, unless a case
 * overrides one. A case that replaces `postData` also bypasses `sent`, which then stays empty.
 */
function setUp(services: Partial<OrganiseWorkplaceServices> = {}) {
  const sent: Record<string, string>[] = [];
  const bloc = new OrganiseWorkplaceBloc({
    isInternetConnected: async () => true,
    postData: async (form) => {
      // A copy, so the comparison sees the form as it was at the time of the send.
      sent.push({ ...form });
      return { status: 200, data: { status: 1, developer_message: "", data: {} }, headers: {} };
    },
    // Resolves at once, so the closing states arrive without timers.
    wait: async () => undefined,
    ...services,
  });
  const states: OrganiseWorkplaceState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () => states.map(formStateName);
  return { bloc, sent, names };
}

beforeEach(() => {
  // Restoring comes first; after the spies below it would remove them again.
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("organise checks, in order", () => {
  // Several cases break two fields to prove the order: with phone and employer both empty, the
  // phone's message is expected because it is checked first.
  it.each([
    ["everything empty", { fname: "", lname: "", email: "", issues: "" }, K.pleaseFillFirstName],
    ["a first name of blanks passes", { fname: "   ", lname: "" }, K.pleaseFillLastName],
    ["an e-mail of blanks", { email: "   ", phone: "" }, K.pleaseEnterYourEmailAddress],
    [
      "an e-mail with a leading blank",
      { email: " ann@example.com" },
      K.pleaseEnterAValidEmailAddress,
    ],
    ["no phone", { phone: "", employer: "" }, K.pleaseFillPhoneNumber],
    ["no employer", { employer: "", occupation: "" }, K.pleaseFillEmployer],
    ["no occupation", { occupation: "", issues: "" }, K.pleaseFillOccupation],
    [
      "no issues",
      { issues: "" },
      K.pleaseFillWhatAreTheIssuesAtYourWorkplaceThatWouldMakeYouConsiderOrganizingAUnion,
    ],
    ["no postal code or head count", { postal: "", peoplework: "" }, undefined],
  ])("%s", (_case, changes, key) => {
    expect(organiseCheck({ ...filled, ...changes })).toBe(key);
  });
});

describe("organise submission", () => {
  it("offline with an empty form: only the connection message", async () => {
    const run = setUp({ isInternetConnected: async () => false });
    run.bloc.add(new OrganiseWorkplaceSubmitForm({ fname: "" }));
    await vi.waitFor(() => expect(run.names()).toContain("Loaded(false)"));
    // The empty first name is not mentioned and no loading state appears, since the connection is
    // checked before the form.
    expect(run.names()).toEqual([
      `Error(${translate(K.checkInternetConnection)})`,
      "Loaded(false)",
    ]);
  });

  it("an accepted request succeeds with the form as sent", async () => {
    const run = setUp();
    run.bloc.add(new OrganiseWorkplaceSubmitForm(filled));
    await vi.waitFor(() => expect(run.names()).toContain("Loaded(false)"));
    expect(run.sent).toEqual([filled]);
    // `Loaded(true)` is the outcome of the request, `Loaded(false)` the quiet state that follows
    // it.
    expect(run.names()).toEqual(["OrganiseWorkplaceLoading", "Loaded(true)", "Loaded(false)"]);
  });

  it("a reply whose status is not 1 is an error with the back office's message", async () => {
    const run = setUp({
      postData: async (): Promise<HttpReply> => ({
        status: 200,
        data: { status: 0, developer_message: "Try later.", data: {} },
        headers: {},
      }),
    });
    run.bloc.add(new OrganiseWorkplaceSubmitForm(filled));
    await vi.waitFor(() => expect(run.names()).toContain("Loaded(false)"));
    expect(run.names()).toEqual(["OrganiseWorkplaceLoading", "Error(Try later.)", "Loaded(false)"]);
  });

  it("an unreadable 2xx reply is an error with the generic text, reported once", async () => {
    const run = setUp({
      postData: async (): Promise<HttpReply> => ({ status: 200, data: "", headers: {} }),
    });
    run.bloc.add(new OrganiseWorkplaceSubmitForm(filled));
    await vi.waitFor(() => expect(run.names()).toContain("Loaded(false)"));
    expect(run.names()).toEqual([
      "OrganiseWorkplaceLoading",
      `Error(${translate(K.errorStringGeneric)})`,
      "Loaded(false)",
    ]);
    // The spy is new for each test, so the count covers this submission alone.
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
  });

  it("a failed request's handling ends with its error; its two quiet states follow on their own", async () => {
    // Holds the resolver of each pending wait, which lets the test decide when the closing states
    // may follow.
    const tails: (() => void)[] = [];
    const run = setUp({
      postData: async () => {
        throw new Error("gone");
      },
      wait: () => new Promise((resolve) => tails.push(resolve)),
    });
    // Returns although no wait has been released. If the bloc awaited its tail inside the
    // handling, this line would hang.
    await run.bloc.addAndWait(new OrganiseWorkplaceSubmitForm(filled));
    expect(run.names()).toEqual([
      "OrganiseWorkplaceLoading",
      `Error(${translate(K.errorStringGeneric)})`,
    ]);
    // Releases the first wait. The bloc then emits one closing state and waits again, so the
    // emptied list grows back to one entry before the second release.
    tails.shift()?.();
    await vi.waitFor(() => expect(tails).toHaveLength(1));
    tails.shift()?.();
    await vi.waitFor(() =>
      expect(run.names().filter((n) => n === "Loaded(false)")).toHaveLength(2),
    );
  });
});
