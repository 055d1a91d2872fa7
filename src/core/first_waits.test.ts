import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirstWaits } from "./first_waits";

beforeEach(() => FirstWaits.reset());
afterEach(() => {
  FirstWaits.reset();
  vi.unstubAllGlobals();
});

describe("FirstWaits", () => {
  it("runs each wait's work once, when that wait begins, and later work at once", () => {
    const backOffice = vi.fn();
    const cloud = vi.fn();
    FirstWaits.during("backOffice", backOffice);
    FirstWaits.during("cloudAccount", cloud);

    FirstWaits.begin("backOffice");
    FirstWaits.begin("backOffice");
    expect(backOffice).toHaveBeenCalledTimes(1);
    expect(cloud).not.toHaveBeenCalled();

    const late = vi.fn();
    FirstWaits.during("backOffice", late);
    expect(late).toHaveBeenCalledTimes(1);

    FirstWaits.over();
    expect(cloud).toHaveBeenCalledTimes(1);
    expect(backOffice).toHaveBeenCalledTimes(1);
  });

  it("runs the rest of a wait's work when one item throws", () => {
    const after = vi.fn();
    FirstWaits.during("cloudAccount", () => {
      throw new Error("no chunk");
    });
    FirstWaits.during("cloudAccount", after);
    FirstWaits.begin("cloudAccount");
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("begins a wait once the first fetch of its act is out, and gives fetch back", async () => {
    const sent: string[] = [];
    const pageFetch = vi.fn((input: RequestInfo | URL) => {
      sent.push(String(input));
      return Promise.resolve(new Response("{}"));
    });
    vi.stubGlobal("fetch", pageFetch);
    const work = vi.fn(() => expect(sent).toEqual(["/accounts:signUp"]));
    FirstWaits.during("cloudAccount", work);

    const result = await FirstWaits.whileFetching("cloudAccount", async () => {
      // The SDK's own waits before its request.
      await Promise.resolve();
      expect(work).not.toHaveBeenCalled();
      await fetch("/accounts:signUp");
      await fetch("/accounts:lookup");
      return "signed in";
    });

    expect(result).toBe("signed in");
    expect(work).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(["/accounts:signUp", "/accounts:lookup"]);
    expect(globalThis.fetch).toBe(pageFetch);
  });

  it.each([
    { act: () => Promise.resolve("no request"), outcome: "resolves" },
    { act: () => Promise.reject(new Error("auth/network-request-failed")), outcome: "rejects" },
  ])("begins the wait when an act that fetched nothing $outcome", async ({ act }) => {
    const pageFetch = vi.fn();
    vi.stubGlobal("fetch", pageFetch);
    const work = vi.fn();
    FirstWaits.during("cloudAccount", work);

    await FirstWaits.whileFetching("cloudAccount", act).catch(() => undefined);

    expect(work).toHaveBeenCalledTimes(1);
    expect(globalThis.fetch).toBe(pageFetch);
  });

  it("leaves a fetch that another SDK wrapped meanwhile in place", async () => {
    const pageFetch = vi.fn(() => Promise.resolve(new Response("{}")));
    vi.stubGlobal("fetch", pageFetch);
    let wrapped: typeof fetch | undefined;
    await FirstWaits.whileFetching("cloudAccount", async () => {
      const inner = globalThis.fetch;
      wrapped = (...args) => inner(...args);
      globalThis.fetch = wrapped;
      await fetch("/accounts:signUp");
    });
    expect(globalThis.fetch).toBe(wrapped);
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });
});
