import { test as base } from "@playwright/test";
import { BackOfficeControl } from "./back_office";

export { expect } from "@playwright/test";
export type { RecordedRequest, ReplyScript } from "./back_office";
export { BackOfficeControl };

interface JourneyFixtures {
  /** The back office and realtime database, reset to the demo state before the test. */
  backOffice: BackOfficeControl;
  /** Uncaught errors of the page, gathered from before the first navigation. */
  pageErrors: Error[];
}

/**
 * The journeys' `test`: each starts with a fresh browser context (fresh IndexedDB and storage)
 * and a freshly reset back office.
 */
export const test = base.extend<JourneyFixtures>({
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
  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await provide(errors);
  },
});
