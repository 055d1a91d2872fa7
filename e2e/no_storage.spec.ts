/*
 * Runs the same visit once for every way in which browser storage can fail: guest entry, then a
 * member's login, all without anything being saved. Each fault is installed before the app loads.
 * The visitor has to see one notice, the app has to keep working without page errors, and exactly
 * one crash report has to name the storage.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { page_, settled, submitLogin } from "./support/journey";

/** Faults of the browser's IndexedDB, installed before any script of the page runs. */
const faults = {
  "IndexedDB open throws": () => {
    // Replacing the method on the prototype reaches the page's own `indexedDB` object, which
    // inherits it.
    IDBFactory.prototype.open = () => {
      throw new DOMException("IndexedDB is disabled", "InvalidStateError");
    };
  },
  "IndexedDB open fails": () => {
    IDBFactory.prototype.open = () => {
      const request = {
        error: new DOMException("IndexedDB is disabled", "UnknownError"),
        result: undefined,
        // Listeners are accepted and ignored, so a caller learns of the failure through `onerror`
        // alone.
        addEventListener() {},
        removeEventListener() {},
      } as unknown as IDBOpenDBRequest;
      // The timer lets the caller set `onerror` after `open` has returned, as with a real request.
      setTimeout(() => request.onerror?.(new Event("error")), 0);
      return request;
    };
  },
  "IndexedDB open never answers": () => {
    // No event ever comes, so the app has to go on without an answer.
    IDBFactory.prototype.open = () =>
      ({ addEventListener() {}, removeEventListener() {} }) as unknown as IDBOpenDBRequest;
  },
  "every write fails on quota": () => {
    // Defined inside the installer because only that function's source is sent to the browser; a
    // helper outside it would be unknown there.
    const full = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    // Opening and reading still work under this fault. Only `put` and `add` throw.
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  },
} satisfies Record<string, () => void>;

/** Crash reports whose event names the storage. */
function storageReports(envelopes: unknown[]): unknown[] {
  // The envelope is searched as text, so it doesn't matter how deep the message lies.
  return envelopes.filter((envelope) => JSON.stringify(envelope).includes("Storage unavailable"));
}

async function signInFromHome(page: Page): Promise<void> {
  await page_(page, "home_screen").getByRole("button", { name: "Login", exact: true }).click();
  await submitLogin(page_(page, "login_screen"), "member@velmora.test", "Velmora#2024");
}

test.beforeEach(async ({ backOffice }) => {
  await backOffice.patchState({
    appearance: { theme: 1, default_appearance: 1, show_walkthrough: 0 },
  });
});

for (const [fault, install] of Object.entries(faults)) {
  test(`${fault}: the app starts, works from memory and says so once`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    // Has to come before `goto`, or the app could open its storage before the fault is in place.
    await page.addInitScript(install);
    await page.goto("/?e2e=1");

    const login = page_(page, "login_screen");
    await expect(login).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Nothing can be saved on this device")).toHaveCount(1);
    await login.getByRole("button", { name: "Continue as Guest" }).click();
    const home = page_(page, "home_screen");
    await expect(home.getByRole("button", { name: "NEWS", exact: true })).toBeVisible();

    await signInFromHome(page);
    await expect(home.getByRole("button", { name: "NEWS", exact: true })).toBeVisible();
    await expect(home.getByRole("button", { name: "MY PROFILE" })).toBeVisible();
    await settled(backOffice);

    expect(pageErrors.map((error) => error.message)).toEqual([]);
    // Polled because reports arrive on their own time. The login in between must not add a second
    // one.
    await expect.poll(async () => storageReports(await backOffice.crashReports())).toHaveLength(1);
  });
}
