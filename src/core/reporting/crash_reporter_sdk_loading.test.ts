import { describe, expect, it, vi } from "vitest";
import { CrashReporter } from "./crash_reporter";

vi.mock("./crash_reporter_sdk", () => {
  throw new Error("chunk could not be fetched");
});

describe("CrashReporter without its SDK", () => {
  it("still runs the app when the SDK cannot be loaded", async () => {
    const runner = vi.fn();
    await CrashReporter.start(runner);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it("rejects a send, for the caller to handle", async () => {
    await expect(CrashReporter.send({ message: "x" })).rejects.toThrow();
  });
});
