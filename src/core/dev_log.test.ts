import { afterEach, describe, expect, it, vi } from "vitest";

describe("devLog", () => {
  const original = console.debug;

  afterEach(() => {
    console.debug = original;
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  /** Loads the module over a console whose debug output is `seen`. */
  async function loadOver(seen: string[]) {
    vi.resetModules();
    console.debug = (message: string) => seen.push(message);
    return import("./dev_log");
  }

  it("writes to the console as it was before the reporting SDKs wrapped it", async () => {
    const seen: string[] = [];
    const { devLog } = await loadOver(seen);
    // A reporting SDK wraps the console's methods once it loads.
    const wrapped = vi.fn();
    console.debug = wrapped;
    vi.stubEnv("MODE", "production");

    devLog("News 1");

    expect(seen).toEqual(["News 1"]);
    expect(wrapped).not.toHaveBeenCalled();
  });

  it("writes nothing under unit tests", async () => {
    const seen: string[] = [];
    const { devLog } = await loadOver(seen);

    devLog("News 1");

    expect(seen).toEqual([]);
  });
});
