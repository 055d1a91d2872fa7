/*
 * Checks how the notification fetch treats good, empty, malformed and failed replies, using a
 * scripted back office that is reset before each test. The point to keep in mind is that missing
 * or null `data` counts as an empty list here, while other malformed replies still fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AllNotifications } from "../models/notifications";
import { Platform } from "../platform/platform";
import { MalformedReplyError } from "../core/envelope";
import { HttpError } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../core/http_test_support";
import { NotificationsRepository } from "./notifications_repository";

const backOffice = new BackOfficeFixture();
const path = "/get_notifications";

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});

describe("NotificationsRepository", () => {
  // No reply is scripted, so the fixture's own demo data answers.
  it("fetches the demo list with a GET, in the back office's order, without installing it", async () => {
    const list = await NotificationsRepository.repo.getData();
    expect(list).toBeInstanceOf(AllNotifications);
    expect(list.key).toBe("all_notifications");
    // Identity with the shared empty list shows that the session was not touched by the fetch.
    expect(InMemoryData.data.notifications).toBe(AllNotifications.empty);
    expect((await backOffice.requests()).map((r) => [r.method, r.path])).toEqual([["GET", path]]);
  });

  it.each([
    ["without data", { status: 1, developer_message: "No notifications" }],
    ["with null data", { status: 1, data: null }],
  ])("a reply %s gives an empty list", async (_label, body) => {
    await backOffice.script({ path, body });
    expect((await NotificationsRepository.repo.getData()).data).toEqual([]);
  });

  // The second message has no `push_message`; it must come through without a filled-in default,
  // and the order must stay B, A.
  it("keeps the messages as sent", async () => {
    const messages = [{ title: "B", push_message: "second" }, { title: "A" }];
    await backOffice.script({ path, body: { status: 1, data: messages } });
    expect((await NotificationsRepository.repo.getData()).data).toEqual(messages);
  });

  // The shared "no data" fault is taken out because this repository accepts it as an empty list.
  // The two added rows cover `data` of the wrong type and a list with a wrong element.
  it.each([
    ...malformedReplies.filter(([label]) => label !== "no data"),
    ["data that is not a list", { body: { status: 1, data: { title: "x" } } }],
    ["a message that is not a map", { body: { status: 1, data: ["x"] } }],
  ] as const)("%s: fails with a clear error", async (_label, reply) => {
    await backOffice.script({ path, ...reply });
    await expect(NotificationsRepository.repo.getData()).rejects.toBeInstanceOf(
      MalformedReplyError,
    );
  });

  it.each(transportFaults)("%s reaches the caller as an HTTP error", async (_label, reply) => {
    await backOffice.script({ path, ...reply });
    await expect(NotificationsRepository.repo.getData()).rejects.toBeInstanceOf(HttpError);
  });
});
