/*
 * Follows which token and which user id travel with the REST calls across a restart with an
 * expired token, a logout, and a sign-in during start-up. Two records are compared: the requests
 * as the back office logged them, with headers and query, and the replies as the page received
 * them, with their status. Each test lets the traffic settle before reading either one, since a
 * late call would otherwise be missed. The member is user 501 throughout, and a 403 reply counts
 * as a failure in each test.
 */
import type { Page, Response } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { openLogin, page_, settled, submitLogin } from "./support/journey";

const password = "Velmora#2024";

/** The REST replies the page received, in order of arrival. */
function restReplies(page: Page): { path: string; method: string; status: number }[] {
  // The returned array goes on filling as replies arrive, so it has to be requested before the
  // traffic of interest and read after it.
  const replies: { path: string; method: string; status: number }[] = [];
  page.on("response", (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== backOfficeOrigin || !url.pathname.startsWith("/rest_api/")) return;
    // Preflight requests are sent by the browser itself and carry no bearer token, so they would
    // only blur the counts.
    if (response.request().method() === "OPTIONS") return;
    // The prefix is cut so that paths compare directly with the recorded ones:
    // /rest_api/get_all_bills becomes /get_all_bills.
    replies.push({
      path: url.pathname.replace("/rest_api", ""),
      method: response.request().method(),
      status: response.status(),
    });
  });
  return replies;
}

/**
 * Returns only once the calls that follow the sign-in have died down, so that a caller can clear
 * the request log without stragglers landing in it.
 */
async function signIn(page: Page, backOffice: BackOfficeControl): Promise<void> {
  await submitLogin(await openLogin(page, backOffice), "member@velmora.test", password);
  await expect(page_(page, "home_screen")).toBeVisible();
  await settled(backOffice);
}

/** The bearer token of a recorded request. */
const bearerOf = (headers: Record<string, string>) =>
  (headers.authorization ?? "").replace(/^Bearer\s*/i, "");

test.beforeEach(async ({ backOffice }) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
});

test("a signed-in restart with an expired access token renews once and resends each refused request once", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await signIn(page, backOffice);
  // The order matters: the tokens expire after the sign-in has settled, then the log is emptied
  // and listening starts, so both records hold the restart alone.
  await backOffice.expireTokens({ userId: 501 });
  await backOffice.forgetRequests();
  const replies = restReplies(page);

  await page.goto("/?e2e=1");
  await expect(page_(page, "home_screen")).toBeVisible({ timeout: 15_000 });
  await settled(backOffice);

  // Read after the restart, so the set can hold the expired access token as well as the renewed
  // one; a call may rightly have carried either.
  const tokens = await backOffice.tokens();
  const memberTokens = new Set(
    tokens.filter((t) => t.userId === 501 && t.kind === "access").map((t) => t.token),
  );
  const sent = (await backOffice.requests()).filter(
    (r) => r.url.includes("/rest_api/") && r.method !== "OPTIONS",
  );
  const calls = sent.filter((r) => r.path !== "/refresh_token");
  expect(calls.length).toBeGreaterThan(0);
  for (const call of calls) {
    // The path is put on both sides only so that a failure names the call concerned.
    expect({ path: call.path, user: call.query.user_id }).toEqual({ path: call.path, user: "501" });
    expect(memberTokens.has(bearerOf(call.headers)), `${call.path} sent the member's token`).toBe(
      true,
    );
  }
  // Several calls may be refused at about the same time, yet they have to share a single renewal.
  expect(sent.filter((r) => r.path === "/refresh_token")).toHaveLength(1);

  expect(replies.filter((r) => r.status === 403)).toEqual([]);
  const refused = replies.filter((r) => r.status === 401);
  // Without a refusal the loop below would have nothing to check and the test would prove nothing.
  expect(refused.length).toBeGreaterThan(0);
  // Each refused call is sent once more with the renewed token, and that one succeeds.
  const fresh = tokens.find((t) => t.userId === 501 && t.kind === "access" && t.active)!.token;
  // Method and path together form the key, so a path refused several times is examined once, with
  // all its replies counted.
  for (const key of new Set(refused.map((r) => `${r.method} ${r.path}`))) {
    const [method, path] = key.split(" ");
    const ofPath = replies.filter((r) => r.path === path && r.method === method);
    const refusals = ofPath.filter((r) => r.status === 401).length;
    const resent = calls.filter(
      (c) => c.path === path && c.method === method && bearerOf(c.headers) === fresh,
    );
    // At least as many, not exactly: calls first made after the renewal carry the fresh token too.
    // One refusal and two fresh calls is fine.
    expect(resent.length, `${method} ${path} resent`).toBeGreaterThanOrEqual(refusals);
    expect(ofPath.at(-1)?.status, `${method} ${path} last reply`).toBe(200);
  }
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("after a logout the requests carry the guest's id and never the member's token", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // The default side menu of layout one, which ends with Logout.
  await backOffice.patchState({ appearance: { theme: 1, default_appearance: 1 } });
  const emptyMenu = { status: 1, developer_message: "", data: [], language: {} };
  await backOffice.script({ path: "/get_side_menu_navigation", body: emptyMenu, times: 20 });
  await signIn(page, backOffice);
  // Collected while the member is still signed in, and without a filter on kind, so that other
  // kinds of token than access are covered as well.
  const memberTokens = new Set(
    (await backOffice.tokens()).filter((t) => t.userId === 501).map((t) => t.token),
  );
  const replies = restReplies(page);
  await backOffice.forgetRequests();

  await page_(page, "home_screen").getByRole("button", { name: "Main Menu" }).click();
  await page_(page, "home_screen")
    .locator("[data-drawer]")
    .getByRole("button", { name: "Logout" })
    .click();
  await expect(page_(page, "login_screen")).toBeVisible();
  await settled(backOffice);

  const sent = (await backOffice.requests()).filter(
    (r) => r.url.includes("/rest_api/") && r.method !== "OPTIONS",
  );
  // The status update belongs to the logout itself and may still name the member, so checking
  // starts with the call after it: found at index 2, the slice begins at 3.
  const afterStatus = sent.slice(sent.findIndex((r) => r.path === "/update_user_status") + 1);
  expect(afterStatus.length).toBeGreaterThan(0);
  for (const call of afterStatus) {
    expect(memberTokens.has(bearerOf(call.headers)), `${call.path} carries no member token`).toBe(
      false,
    );
    // A call with no user id at all passes too; only the member's id is refused.
    expect(call.query.user_id, `${call.path} names no member`).not.toBe("501");
  }
  expect(replies.filter((r) => r.status === 403)).toEqual([]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a sign-in while the start-up refreshes still run: every request with the member's token names the member", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const replies = restReplies(page);
  await page.goto("/?e2e=1");
  const login = page_(page, "login_screen");
  await expect(login).toBeVisible({ timeout: 15_000 });
  // No wait for the guest's start-up to settle: the member signs in at once.
  await submitLogin(login, "member@velmora.test", password);
  await expect(page_(page, "home_screen")).toBeVisible();
  await settled(backOffice);

  const memberTokens = new Set(
    (await backOffice.tokens()).filter((t) => t.userId === 501).map((t) => t.token),
  );
  // Picks calls by the token they carried, which leaves out those the guest's start-up sent under
  // its own token.
  const withMemberToken = (await backOffice.requests()).filter(
    (r) =>
      r.url.includes("/rest_api/") &&
      r.method !== "OPTIONS" &&
      memberTokens.has(bearerOf(r.headers)),
  );
  // Order and further paths do not matter here. Naming two expected calls also keeps the loop
  // below from running over an empty list.
  expect(withMemberToken.map((r) => r.path)).toEqual(
    expect.arrayContaining(["/get_all_bills", "/get_all_gallery"]),
  );
  for (const call of withMemberToken) {
    // A call without a user id is accepted by falling back to 501; one that carries the member's
    // token with another id fails.
    expect(call.query.user_id ?? "501", `${call.path} names the member`).toBe("501");
  }
  expect(replies.filter((r) => r.status === 403)).toEqual([]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
