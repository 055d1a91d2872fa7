/*
 * Checks what the app's and the browser's share sheets hand on, and which failures reach the
 * caller. Each sheet gets a stub through its constructor, the plugin for one and a navigator-like
 * object for the other, so the tests can record calls or force a refusal. Files for the browser's
 * sheet are first written to the fake file system, from which the shared File gets its content.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UnsupportedFacilityError } from "./launcher";
import { Platform } from "./platform";
import { CapacitorShareSheet, WebShareSheet } from "./share";

beforeEach(() => {
  // Fresh fakes before each test keep files written by one test out of the next.
  Platform.useFakes();
});

describe("share sheets", () => {
  it("the app's sheet hands on the text alone, or the text with the picture's file", async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    const sheet = new CapacitorShareSheet(plugin);
    await sheet.share({ text: "Rally" });
    await sheet.share({ text: "Rally", filePath: "file:///data/image_cache/ab12" });
    expect(plugin.share.mock.calls).toEqual([
      [{ text: "Rally" }],
      [{ text: "Rally", files: ["file:///data/image_cache/ab12"] }],
    ]);
  });

  it("a browser without a share sheet says so", async () => {
    await expect(new WebShareSheet({}).share({ text: "Rally" })).rejects.toBeInstanceOf(
      UnsupportedFacilityError,
    );
  });

  it("the browser's sheet takes the picture where it accepts files, else the text alone", async () => {
    await Platform.files.writeBytes("/support/image_cache/ab12", new Uint8Array([1, 2, 3]));
    const shared: { text?: string; files?: File[] }[] = [];
    const share = async (data: { text?: string; files?: File[] }) => {
      shared.push(data);
    };
    await new WebShareSheet({ share, canShare: () => true }).share({
      text: "Rally",
      filePath: "/support/image_cache/ab12",
    });
    // Same request, but canShare now refuses files; the picture is optional here, so the text
    // still goes out.
    await new WebShareSheet({ share, canShare: () => false }).share({
      text: "Rally",
      filePath: "/support/image_cache/ab12",
    });
    // The File is named after the last part of the path, and its size matches the three bytes
    // written above.
    expect(shared[0].files?.map((f) => [f.name, f.size])).toEqual([["ab12", 3]]);
    expect(shared[1]).toEqual({ text: "Rally" });
  });

  it("a file that must go along fails where the browser takes no files", async () => {
    await Platform.files.writeBytes("/support/tmp/WorkSchedule.csv", new Uint8Array([65]));
    const share = vi.fn(async () => undefined);
    const sheet = new WebShareSheet({ share, canShare: () => false });
    await expect(
      sheet.share({
        text: "WorkSchedule",
        filePath: "/support/tmp/WorkSchedule.csv",
        fileRequired: true,
      }),
    ).rejects.toBeInstanceOf(UnsupportedFacilityError);
    // With fileRequired there is no fallback to the text alone: the call rejects before the
    // browser's sheet is opened.
    expect(share).not.toHaveBeenCalled();
  });

  it("a sheet the member closes is no failure; any other refusal is", async () => {
    // Closing the sheet shows up differently on each side: the browser rejects with an AbortError,
    // the plugin with a plain Error known by its message.
    const dismissed = new DOMException("Share canceled", "AbortError");
    await expect(
      new WebShareSheet({ share: async () => Promise.reject(dismissed) }).share({ text: "a" }),
    ).resolves.toBeUndefined();
    const canceled = { share: vi.fn(async () => Promise.reject(new Error("Share canceled"))) };
    await expect(new CapacitorShareSheet(canceled).share({ text: "a" })).resolves.toBeUndefined();
    const refused = new DOMException("Permission denied", "NotAllowedError");
    // toBe asks for the very same error object, so the refusal must be passed on unwrapped.
    await expect(
      new WebShareSheet({ share: async () => Promise.reject(refused) }).share({ text: "a" }),
    ).rejects.toBe(refused);
  });
});
