import { afterAll, describe, expect, it, vi } from "vitest";
import * as Sentry from "@sentry/react";
import { CrashReporter, maxBreadcrumbs } from "./crash_reporter";
import * as sdk from "./crash_reporter_sdk";

vi.mock("./crash_reporter_sdk", async (importOriginal) => {
  const original = await importOriginal<typeof import("./crash_reporter_sdk")>();
  return { ...original, captureException: vi.fn(original.captureException) };
});

function errorEvent(type: "error" | "unhandledrejection", fields: object): Event {
  return Object.assign(new Event(type), fields);
}

describe("CrashReporter.start", () => {
  afterAll(async () => {
    await Sentry.close(0);
  });

  it("starts the service with the newest 100 breadcrumbs and scrubbing, and hands it the errors met before", async () => {
    const page = new EventTarget();
    CrashReporter.catchEarly(page as Window);
    const thrown = new Error("before the service");
    page.dispatchEvent(errorEvent("error", { error: thrown, message: "Uncaught Error" }));
    page.dispatchEvent(errorEvent("unhandledrejection", { reason: "rejected early" }));

    await CrashReporter.start();
    expect(Sentry.getClient()).toBeDefined();
    expect(vi.mocked(sdk.captureException).mock.calls).toEqual([
      [thrown, { mechanism: { type: "onerror", handled: false } }],
      ["rejected early", { mechanism: { type: "onunhandledrejection", handled: false } }],
    ]);
    // From now on the service's own handlers take them.
    page.dispatchEvent(errorEvent("error", { error: new Error("after") }));
    expect(sdk.captureException).toHaveBeenCalledTimes(2);

    const options = Sentry.getClient()?.getOptions();
    expect(options?.dsn).toBe(CrashReporter.dsn);
    expect(options?.maxBreadcrumbs).toBe(maxBreadcrumbs);
    const event = await options?.beforeSend?.(
      {
        type: undefined,
        message: "login failed",
        request: { headers: { Authorization: "Bearer tok-1" } },
        extra: { body: "email=a@b.c&password=pw-2" },
      },
      {},
    );
    const crumb = options?.beforeBreadcrumb?.({
      category: "fetch",
      data: { url: "/refresh?refresh_token=rt-3" },
    });
    const sent = JSON.stringify([event, crumb]);
    expect(sent).not.toMatch(/tok-1|pw-2|rt-3/);
    expect(sent).toContain("a@b.c");
  });
});
