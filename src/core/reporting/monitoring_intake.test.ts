// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { startBackOffice } from "../../../backoffice/server";
import { kFlavour } from "../../flavour";
import { User } from "../../models/user";
import { NetworkAdapter } from "../../platform/network";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler, LogType } from "./datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { Monitoring } from "./monitoring";
import { ReportContextSource } from "./report_context";
import { reportingSettings } from "../settings";

type LogEvent = { message: string; status: string; custom_attributes?: Record<string, unknown> };

let backOffice: Awaited<ReturnType<typeof startBackOffice>>;

// Port 0 leaves the choice of a free port to the system, so the intake address, the first-party
// host and the control address below are all built from `backOffice.origin`.
beforeAll(async () => {
  backOffice = await startBackOffice({ port: 0, quiet: true });
});
afterAll(async () => {
  await backOffice.close();
});

/**
 * Fetches the list anew on each call, so the polling below sees entries that arrived since the
 * last look.
 */
async function monitoringLogs(): Promise<LogEvent[]> {
  return (await (
    await fetch(`${backOffice.origin}/__control/monitoring-logs`)
  ).json()) as LogEvent[];
}

it("log entries reach the monitoring intake with their attributes and no secrets", async () => {
  // `readReportContext` falls back to user id "0" when no snapshot source is installed, so the
  // source has to be readable before anything is logged.
  await ReportContextSource.ready;
  Platform.useFakes();
  NetworkAdapter.useFake().setOnline(false);
  InMemoryData.modify({
    user: new User(User.storageKey, { id: 4711, first_name: "Ada", email: "ada@example.org" }),
    configuration: new AppConfiguration(AppConfiguration.storageKey, {
      app_id: "912",
      staging: true,
    }),
  });
  const { datadog } = reportingSettings;
  // The proxy sends the batches to the local server instead of the service's intake.
  // `holdUntilStarted` was not called, so `monitoringLogger` is the real logger as soon as this
  // resolves; the log calls must come after it.
  await Monitoring.init({
    clientToken: datadog.clientToken,
    applicationId: datadog.applicationId,
    site: datadog.site,
    proxy: `${backOffice.origin}/intake/monitoring`,
    env: "dev",
    service: datadog.service,
    sessionSampleRate: 100,
    traceSampleRate: 100,
    telemetrySampleRate: 0,
    firstPartyHosts: [backOffice.origin],
  });

  // This secret is recognisable by its field name, while the one in the error below sits inside
  // free text, so both ways of masking are exercised.
  DatadogHandler.log("session-expired", {
    type: LogType.warning,
    category: "bloc",
    attributes: { password: "pw-1" },
  });
  DatadogHandler.reportError("renewal failed", new Error("Bearer tok-2 refused"));
  // the SDK posts a batch once it holds 50 entries or 16 KiB
  for (let i = 0; i < 50; i++) DatadogHandler.log(`filler ${i}`);

  const messages = async () => (await monitoringLogs()).map((l) => l.message);
  // Batches are posted in the background, so the intake is polled. `arrayContaining` ignores the
  // order and any filler entries that came along.
  await vi.waitFor(
    async () =>
      expect(await messages()).toEqual(
        expect.arrayContaining(["session-expired", "renewal failed"]),
      ),
    {
      timeout: 10_000,
      interval: 100,
    },
  );
  const logs = await monitoringLogs();
  const warning = logs.find((l) => l.message === "session-expired");
  expect(warning?.status).toBe("warn");
  // The numeric id 4711 is expected as the text "4711". `toMatchObject` lets the entry carry
  // further attributes.
  expect(warning?.custom_attributes).toMatchObject({
    category: "bloc",
    data: { password: "[Filtered]" },
    user_id: "4711",
    user_email: "ada@example.org",
    buildType: "release",
    app_id: "912",
    app_name: "Velmora",
    env: "dev",
    parent_app: kFlavour.appId,
  });
  // Only the shape is checked, such as "2024-03-09 14:05:07.042", because the value depends on the
  // clock and the local time zone.
  expect(warning?.custom_attributes?.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  const error = logs.find((l) => l.message === "renewal failed");
  expect(error?.status).toBe("error");
  expect(error?.custom_attributes).toMatchObject({
    Error: "Error: Bearer [Filtered] refused",
    env: "dev",
  });
  // Searching the serialised list also catches a secret that leaked into a field the checks above
  // do not name.
  expect(JSON.stringify(logs)).not.toMatch(/pw-1|tok-2/);
});
