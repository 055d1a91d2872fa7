import { test as base } from "@playwright/test";
import { describeViolations, RouteAccessibilityWatch } from "./accessibility";
import { BackOfficeControl } from "./back_office";
import { workerIndex } from "../../scripts/e2e_env.mjs";
import { appOrigin } from "./origins";
import { startWorkerServers } from "./worker_servers";

export { expect } from "@playwright/test";
export type { RecordedRequest, ReplyScript } from "./back_office";
export { BackOfficeControl };

interface JourneyFixtures {
  /** The back office and realtime database, reset to the demo state before the test. */
  backOffice: BackOfficeControl;
  /** Uncaught errors of the page, gathered from before the first navigation. */
  pageErrors: Error[];
  /**
   * Every route the test's pages show is checked against the WCAG 2 A/AA rules once it has
   * settled; the test fails on any violation (see README.md beside this file).
   */
  accessibility: RouteAccessibilityWatch;
}

interface WorkerFixtures {
  /** This worker's own back office, realtime database and app server (see origins.ts). */
  workerServers: void;
}

/**
 * The journeys' `test`: each starts with a fresh browser context (fresh IndexedDB and storage)
 * and a freshly reset back office, its worker's own.
 */
export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  workerServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      // origins.ts read the same index from the environment.
      if (workerInfo.parallelIndex !== workerIndex) {
        throw new Error(`worker ${workerInfo.parallelIndex} got the origins of ${workerIndex}`);
      }
      const servers = await startWorkerServers(workerInfo.parallelIndex);
      await provide();
      await servers.close();
    },
    { scope: "worker", auto: true, timeout: 60_000 },
  ],
  baseURL: appOrigin,
  backOffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const control = await BackOfficeControl.open();
      await control.reset();
      await provide(control);
      await control.dispose();
    },
    { auto: true },
  ],
  accessibility: [
    async ({ page }, provide, testInfo) => {
      const watch = await RouteAccessibilityWatch.attach(page);
      await provide(watch);
      await watch.finish(page, testInfo.status === testInfo.expectedStatus);
      if (watch.violations.length > 0) {
        throw new Error(`Accessibility violations:\n${describeViolations(watch.violations)}`);
      }
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await provide(errors);
  },
});
