/*
 * Checks what CrashReporter does when its SDK module fails to import: start swallows the failure
 * and resolves, while send passes it on to its caller.
 */
import { describe, expect, it, vi } from "vitest";
import { CrashReporter } from "./crash_reporter";

vi.mock("./crash_reporter_sdk", () => {
  throw new Error("chunk could not be fetched");
});

describe("CrashReporter without its SDK", () => {
  it("settles without failing when the SDK cannot be loaded", async () => {
    await expect(CrashReporter.start()).resolves.toBeUndefined();
  });

  it("rejects a send, for the caller to handle", async () => {
    await expect(CrashReporter.send({ message: "x" })).rejects.toThrow();
  });
});
