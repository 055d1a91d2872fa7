import { defineConfig, devices } from "@playwright/test";
// @ts-expect-error plain ES module without types
import { findChromium } from "./scripts/find_chromium.mjs";
import {
  appOrigin,
  backOfficeOrigin,
  backOfficePort,
  e2eHost,
  e2eOutDir,
  journeyBrowserArgs,
  previewPort,
  realtimePort,
} from "./scripts/e2e_env.mjs";

// Journeys share one back office and reset it before each test, so they run one at a time.
export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  reporter: [["list"]],
  globalSetup: "./e2e/global_setup.ts",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: appOrigin,
    launchOptions: {
      executablePath: findChromium(),
      args: journeyBrowserArgs,
    },
  },
  webServer: [
    {
      command: `npx tsx backoffice/main.ts --port ${backOfficePort} --realtime-port ${realtimePort} --host ${e2eHost} --app-origins ${appOrigin}`,
      url: `${backOfficeOrigin}/__control/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `npx vite preview --outDir ${e2eOutDir} --host ${e2eHost} --port ${previewPort} --strictPort --bypass-lock`,
      url: appOrigin,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
