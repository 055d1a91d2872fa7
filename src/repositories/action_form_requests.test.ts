/*
 * Pins down what the form repositories and the official lookup put on the wire, by sending to a
 * local test back office and reading the recorded requests. The form cases are rows holding a send
 * function and the expected wire shape, run by one shared test. The lookup has its own test
 * because it makes two requests in sequence against its own base URL.
 */
import { describe, expect, it } from "vitest";
import { kOrganiseFormKeys } from "../blocs/organise_workplace/organise_workplace_bloc";
import { initialViolationReport } from "../screens/workplace_violation/workplace_violation_form_screen_model";
import { signedInBackOffice, wireOf, type Wire } from "../core/http_test_support";
import { MemberFeedbackRepository, OrganiseWorkplaceRepository } from "./action_form_repositories";
import { ElectedOfficialLookup } from "./elected_official_lookup";
import { MemberActionsRepository } from "./member_actions_repository";

const backOffice = signedInBackOffice();

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** The organise form as the screen fills it: every key in field order, one value each. */
const organiseForm = Object.fromEntries(kOrganiseFormKeys.map((key, i) => [key, `v${i}`]));

/**
 * The query is left out of the expected shape because the shared test checks it separately for
 * each row.
 */
const rows: { name: string; send: () => Promise<unknown>; wire: Omit<Wire, "query"> }[] = [
  {
    name: "feedback: answers 1 and 2, an empty recommend, the free text",
    // The arguments go in as changes, findInformation, features, yet the form sends features
    // first, so "Fewer steps" ends up last.
    send: () => MemberFeedbackRepository.repo.postFeedback("Fewer steps", "Easily", "Very useful"),
    wire: {
      method: "POST",
      path: "/membership_feedback",
      encoding: "multipart",
      body: [
        ["features", "Very useful"],
        ["findinformation", "Easily"],
        ["recommend", ""],
        ["changes", "Fewer steps"],
      ],
    },
  },
  {
    name: "organise form: one JSON object in field order",
    // Overriding a key after the spread keeps its position: phone stays fourth, with its new value
    // in place of v3.
    send: () =>
      OrganiseWorkplaceRepository.repo.postData({ ...organiseForm, phone: "(555 ) 123-4567" }),
    wire: {
      method: "POST",
      path: "/organize_workplace",
      encoding: "json",
      body: {
        fname: "v0",
        lname: "v1",
        email: "v2",
        phone: "(555 ) 123-4567",
        postal: "v4",
        employer: "v5",
        occupation: "v6",
        peoplework: "v7",
        issues: "v8",
      },
    },
  },
  {
    name: "violation report: the starting form, its photo last",
    // The blob is given no type and the picked name ends in .heic, yet the part is expected as
    // image/jpeg under the unchanged name. Empty texts and false flags are expected on the wire
    // too, not left out.
    send: () =>
      MemberActionsRepository.repo.postWorkplaceViolation(initialViolationReport(501), {
        path: "/cache/picked/IMG_0042.heic",
        blob: new Blob([jpegBytes]),
      }),
    wire: {
      method: "POST",
      path: "/report_workplace_violation",
      encoding: "multipart",
      body: [
        ["incidentDate", ""],
        ["user_id", "501"],
        ["reporterName", ""],
        ["reporterEmail", ""],
        ["reporterPhoneNumber", ""],
        ["reporterSSN", ""],
        ["articlesVoilated", ""],
        ["voilationDetail", ""],
        ["submitAnonymously", "false"],
        ["requestNotification", "false"],
        ["requestFollowUp", "false"],
        ["acceptTerms", "false"],
        ["VideoName", "file IMG_0042.heic image/jpeg"],
      ],
    },
  },
];

describe("member action-form requests on the wire", () => {
  it.each(rows)("$name", async (row) => {
    // A rejected send is ignored, since only the recorded request matters here; had nothing been
    // sent, the count below would fail.
    await row.send().catch(() => undefined);
    const calls = await backOffice.requests(row.wire.path);
    expect(calls).toHaveLength(1);
    const { query, ...wire } = wireOf(calls[0]);
    // Multipart bodies are lists of pairs, so this comparison covers their order. For JSON objects
    // toEqual ignores key order, hence the extra check below.
    expect(wire).toEqual(row.wire);
    // A JSON object's keys come back in the order they were sent.
    if (row.wire.encoding === "json")
      expect(Object.keys(wire.body as object)).toEqual(Object.keys(row.wire.body as object));
    // Only the first five parameters and their order are fixed; later ones may follow without
    // failing the test.
    expect(query.slice(0, 5)).toEqual(["app_id", "user_id", "tag", "timestamp", "language"]);
    expect(calls[0].query.user_id).toBe("501");
  });
});

describe("elected-official lookup requests on the wire", () => {
  it("asks a token with the account as a form, then searches with the address as a query", async () => {
    const lookup = new ElectedOfficialLookup({
      baseUrl: `${backOffice.origin}/rest_api/officials_lookup/`,
      user: "lookup@velmora.example",
      password: "Vlm#Lookup",
      timeoutMs: 2000,
    });
    await lookup.lookUp("12 Oak St");
    const calls = await backOffice.requests();
    // The list order proves that the token request comes before the search. The expected paths
    // begin after the /rest_api part of the base URL.
    expect(calls.map((call) => wireOf(call))).toEqual([
      {
        method: "POST",
        path: "/officials_lookup/token/new.json",
        query: [],
        encoding: "multipart",
        body: [
          ["username", "lookup@velmora.example"],
          ["password", "Vlm#Lookup"],
        ],
      },
      {
        method: "GET",
        path: "/officials_lookup/v3.1/official",
        query: ["search_address", "format", "token", "user", "pretty"],
        encoding: "none",
        body: undefined,
      },
    ]);
  });
});
