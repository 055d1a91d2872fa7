/*
 * Checks the requests of the member-info, question, tools and member-action repositories as the
 * back office receives them. A row holds the call, the expected method, path, encoding and body,
 * and the query values that matter to it. The shared test body sends the call, takes the one
 * request recorded under that path, then compares its query separately from the rest.
 */
import { describe, expect, it } from "vitest";
import { configure, signedInBackOffice, wireOf, type Wire } from "../core/http_test_support";
import { MemberActionsRepository } from "./member_actions_repository";
import {
  MemberInfoQuestionsRepositoryEn,
  MemberInfoQuestionsRepositorySp,
  MemberInfoRepository,
  MemberToolsRepository,
} from "./member_info_repositories";

/**
 * With "fr" configured, the "es" expected in the Spanish row can only come from the repository
 * itself, while the other question row shows the configured language passing through.
 */
const backOffice = signedInBackOffice({
  signedIn: () => configure({ language: "fr" }),
});

/** Bytes that open like a JPEG, so the back office keeps the upload. */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

interface Row {
  name: string;
  send: () => Promise<unknown>;
  /**
   * The query names are left out because a request may add its own after the common ones.
   */
  wire: Omit<Wire, "query">;
  /** Query values the request sets itself, beside the common ones. */
  query: Record<string, string>;
}

const rows: Row[] = [
  {
    name: "questions in the configured language",
    send: () => MemberInfoQuestionsRepositoryEn.repo.getData(),
    wire: { method: "GET", path: "/get_registration_questions", encoding: "none", body: undefined },
    query: { language: "fr", user_id: "501" },
  },
  {
    name: "questions in Spanish",
    send: () => MemberInfoQuestionsRepositorySp.repo.getData(),
    wire: { method: "GET", path: "/get_registration_questions", encoding: "none", body: undefined },
    query: { language: "es", user_id: "501" },
  },
  {
    name: "the stored member's record",
    send: () => MemberInfoRepository.repo.getData(),
    wire: { method: "GET", path: "/get_member_info", encoding: "none", body: undefined },
    query: { language: "fr", user_id: "501" },
  },
  {
    name: "a given member's record",
    // The given id takes the place of the signed-in member's 501 in `user_id`.
    send: () => MemberInfoRepository.repo.getData({ userId: "777" }),
    wire: { method: "GET", path: "/get_member_info", encoding: "none", body: undefined },
    query: { user_id: "777" },
  },
  {
    name: "the member tools",
    send: () => MemberToolsRepository.repo.getData(),
    wire: { method: "GET", path: "/get_member_tools", encoding: "none", body: undefined },
    query: { user_id: "501" },
  },
  {
    name: "the edited answers",
    // Shows how values become text: null is sent as an empty part rather than dropped, a map as
    // JSON, and 4 as "4". The parts keep the order of the keys.
    send: () =>
      MemberActionsRepository.repo.updateMemberInfo({
        last_name: "Ortiz",
        first_name: "Ana",
        local: null,
        shirt: { size: "M" },
        years: 4,
      }),
    wire: {
      method: "POST",
      path: "/update_member_info",
      encoding: "multipart",
      body: [
        ["last_name", "Ortiz"],
        ["first_name", "Ana"],
        ["local", ""],
        ["shirt", '{"size":"M"}'],
        ["years", "4"],
      ],
    },
    query: { user_id: "501" },
  },
  {
    name: "the profile picture",
    // The part's type follows the bytes: "image/jpeg" is expected although both the blob's type
    // and the file name say PNG. Of the path, only `me.png` is sent.
    send: () =>
      MemberActionsRepository.repo.uploadProfilePicture(
        501,
        new Blob([jpegBytes], { type: "image/png" }),
        "/storage/emulated/0/DCIM/me.png",
      ),
    wire: {
      method: "POST",
      path: "/upload_user_image",
      encoding: "multipart",
      body: [
        ["user_id", "501"],
        ["user_image", "file me.png image/jpeg"],
      ],
    },
    query: { user_id: "501" },
  },
];

describe("profile requests on the wire", () => {
  it.each(rows)("$name", async (row) => {
    // Only the request matters here; the back office refuses another member's id.
    await row.send().catch(() => undefined);
    const calls = await backOffice.requests(row.wire.path);
    expect(calls).toHaveLength(1);
    const { query, ...wire } = wireOf(calls[0]);
    expect(wire).toEqual(row.wire);
    // Fixes the order of the five common names and leaves whatever follows them unchecked.
    expect(query.slice(0, 5)).toEqual(["app_id", "user_id", "tag", "timestamp", "language"]);
    expect(calls[0].query).toMatchObject(row.query);
  });
});
