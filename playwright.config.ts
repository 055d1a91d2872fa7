import { defineConfig, devices } from "@playwright/test";
// @ts-expect-error plain ES module without types
import { findChromium } from "./scripts/find_chromium.mjs";
import { appOrigin, journeyBrowserArgs, journeyWorkerCount } from "./scripts/e2e_env.mjs";

// Each worker starts its own back office, realtime database and app server (the `workerServers`
// fixture in e2e/support/fixtures.ts), so journeys of different workers share nothing. The
// tests of one file run in order, in one worker.
export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: false,
  workers: journeyWorkerCount(),
  forbidOnly: !!process.env.CI,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: appOrigin,
    launchOptions: {
      executablePath: findChromium(),
      args: journeyBrowserArgs,
    },
  },
});
