/*
 * Checks what the content repositories and the attendance action put on the wire, not what they
 * make of the reply. Each row pairs a call with the exact request expected from it: method, path,
 * query, encoding and body parts. One parameterized test sends the call, reads the recorded
 * requests of that path and compares the single one it finds.
 */
import { describe, expect, it } from "vitest";
import { commonQuery, signedInBackOffice, wireOf, type Wire } from "../core/http_test_support";
import {
  AlbumsRepository,
  EventsRepository,
  GalleryRepository,
  IndustryEventsRepository,
  IndustryNewsRepository,
  LegislativeBillsRepository,
  NewsRepository,
  RSVPRepository,
  UnionRepsRepository,
} from "./content_repositories";
import { MemberActionsRepository } from "./member_actions_repository";

const backOffice = signedInBackOffice();

const common = commonQuery;

/** A POST of a multipart form with these parts; an empty form has none. */
const post = (path: string, body: [string, string][] = []): Wire => ({
  method: "POST",
  path,
  query: common,
  encoding: "multipart",
  body,
});

/**
 * The calls are wrapped in functions so that nothing is sent while the table is built.
 */
const rows: { name: string; send: () => Promise<unknown>; wire: Wire }[] = [
  { name: "events", send: () => EventsRepository.repo.getData(), wire: post("/get_events") },
  {
    name: "all news",
    send: () => NewsRepository.repo.getData(),
    wire: post("/get_all_news", [["navigation_id", ""]]),
  },
  {
    name: "one news section",
    // The section number travels as text, where a call without a section sends the same field
    // empty.
    send: () => NewsRepository.repo.getData(14),
    wire: post("/get_all_news", [["navigation_id", "14"]]),
  },
  {
    name: "industry news",
    send: () => IndustryNewsRepository.repo.getData(),
    wire: post("/get_industry_news", [["type", "1"]]),
  },
  {
    name: "industry events",
    send: () => IndustryEventsRepository.repo.getData(),
    wire: post("/get_industry_news", [["type", "2"]]),
  },
  {
    name: "bills",
    send: () => LegislativeBillsRepository.repo.getData(),
    wire: post("/get_all_bills"),
  },
  { name: "gallery", send: () => GalleryRepository.repo.getData(), wire: post("/get_all_gallery") },
  { name: "albums", send: () => AlbumsRepository.repo.getData(), wire: post("/get_all_albums") },
  {
    name: "RSVP links",
    // A GET carries no form at all, which differs from the POST rows with an empty multipart form.
    send: () => RSVPRepository.repo.getData(),
    wire: { method: "GET", path: "/get_rsvp", query: common, encoding: "none", body: undefined },
  },
  {
    name: "union representatives",
    send: () => UnionRepsRepository.repo.getData(),
    wire: post("/get_all_union_representatives"),
  },
  {
    name: "attendance at an event",
    send: () => MemberActionsRepository.repo.markAttendance(42),
    wire: post("/mark_attendance", [["event_id", "42"]]),
  },
];

describe("events and union content requests on the wire", () => {
  it.each(rows)("$name", async (row) => {
    // The outcome is dropped on purpose: a reply the repository rejects still leaves a recorded
    // request to compare.
    await row.send().catch(() => undefined);
    const calls = await backOffice.requests(row.wire.path);
    // Exactly one, so a repeated or retried request fails the test as surely as a missing one.
    expect(calls).toHaveLength(1);
    expect(wireOf(calls[0])).toEqual(row.wire);
    expect(calls[0].query.user_id).toBe("501");
  });
});
