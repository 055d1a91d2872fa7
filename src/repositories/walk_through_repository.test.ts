/*
 * Checks the walkthrough repository against a scripted back office: the request it sends, the
 * slides it returns and the errors it passes on. Snapshot, fake storage and fixture are reset
 * before each test, so a test that needs stored slides installs them itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WalkThrough } from "../models/walk_through";
import { Platform, type FakePlatform } from "../platform/platform";
import { MalformedReplyError } from "../core/envelope";
import { HttpError } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../core/http_test_support";
import { WalkthroughRepository } from "./walk_through_repository";

const backOffice = new BackOfficeFixture();
const path = "/get_walkthrough";
let fakes: FakePlatform;

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  fakes = Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});

describe("WalkthroughRepository", () => {
  it("fetches the demo slides with a GET in the language asked for", async () => {
    const slides = await WalkthroughRepository.repo.getData();
    expect(slides).toBeInstanceOf(WalkThrough);
    expect(slides.key).toBe("walkthrough");
    const [request] = await backOffice.requests();
    // The repository passes only the path, so the `language` value must be added by the HTTP
    // helper.
    expect([request.method, request.path, request.query["language"]]).toEqual(["GET", path, "en"]);
  });

  // The missing image must read as "" rather than undefined, while title and description come
  // through unchanged.
  it("a slide without an image reads as an empty address", async () => {
    await backOffice.script({
      path,
      body: { status: 1, data: [{ title: "Hi", description: "d" }] },
    });
    const [slide] = (await WalkthroughRepository.repo.getData()).walkthroughImages;
    expect([slide.title, slide.imageUrl, slide.description]).toEqual(["Hi", "", "d"]);
  });

  it.each([
    ...malformedReplies,
    ["data that is not a list", { body: { status: 1, data: { title: "x" } } }],
  ] as const)("%s: fails with a clear error; the stored slides stay", async (_label, reply) => {
    const stored = new WalkThrough("walkthrough", [{ title: "Stored" }]);
    // Installing the record also queues its write to storage, which gives the failed fetch both a
    // snapshot and a stored copy to leave alone.
    InMemoryData.modify({ walkThrough: stored });
    await backOffice.script({ path, ...reply });
    await expect(WalkthroughRepository.repo.getData()).rejects.toBeInstanceOf(MalformedReplyError);
    expect(InMemoryData.data.walkThrough).toBe(stored);
    // The write queued by `modify` must finish before storage is read.
    await StoreQueue.idle();
    expect(fakes.boxStore.peek("walkthrough")).toEqual([{ title: "Stored" }]);
  });

  it.each(transportFaults)("%s reaches the caller as an HTTP error", async (_label, reply) => {
    await backOffice.script({ path, ...reply });
    await expect(WalkthroughRepository.repo.getData()).rejects.toBeInstanceOf(HttpError);
  });
});
