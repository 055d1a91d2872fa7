import { afterAll, describe, expect, it } from "vitest";
import * as Sentry from "@sentry/react";
import { CrashReporter, maxBreadcrumbs } from "./crash_reporter";

describe("CrashReporter.start", () => {
  afterAll(async () => {
    await Sentry.close(0);
  });

  it("starts the service with the newest 100 breadcrumbs and scrubbing, then runs the app", async () => {
    const order: string[] = [];
    await CrashReporter.start(() => {
      order.push(Sentry.getClient() ? "runner after start" : "runner before start");
    });
    expect(order).toEqual(["runner after start"]);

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
