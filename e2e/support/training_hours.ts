import type { Locator, Page } from "@playwright/test";
import { expect, type BackOfficeControl } from "./fixtures";
import { page_, signInToTrainingHours, stack } from "./journey";

/** The first of the month `back` months before the present one, at local midnight. */
export function monthStart(back: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - back, 1);
}

/** A month as the screens name it: "March 2026". */
export const monthName = (date: Date) =>
  new Intl.DateTimeFormat("en", { month: "long", year: "numeric" }).format(date);

/** A day as the month editor names it: "Thursday, March 12, 2026". */
export const dayName = (date: Date) =>
  new Intl.DateTimeFormat("en", { dateStyle: "full" }).format(date);

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A local date in the back office's form: "2026-03-12". */
export const ymd = (date: Date) =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** A day's button in the month editor. */
export const dayButton = (editor: Locator, date: Date) =>
  editor.getByRole("button", { name: new RegExp(`^${dayName(date)}`) });

/** The record rows of the training-hours home. */
export const recordRows = (screen: Locator) =>
  screen.getByRole("list", { name: "OJT Hours" }).getByRole("button");

/** Signs the demo apprentice in, opens the training-hours home and waits for its 12 records. */
export async function openTrainingHours(page: Page, backOffice: BackOfficeControl) {
  const screen = await signInToTrainingHours(page, backOffice);
  await expect(recordRows(screen)).toHaveCount(12, { timeout: 15_000 });
  return screen;
}

/**
 * Opens the saved demo record (the newest) in the month editor and goes on to the submission;
 * with `total`, waits until the submission shows that total.
 */
export async function openSubmission(
  page: Page,
  backOffice: BackOfficeControl,
  total?: string,
): Promise<Locator> {
  const home = await openTrainingHours(page, backOffice);
  await recordRows(home).first().click();
  const editor = page_(page, "dprs_detail_screen");
  await editor.getByRole("button", { name: "Next", exact: true }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("dprs_submit_screen");
  const screen = page_(page, "dprs_submit_screen");
  if (total !== undefined) await expect(screen.getByTestId("ojt-submit-total")).toHaveText(total);
  return screen;
}

/** Draws a zigzag on the open pad; answers the pad's size in CSS pixels. */
export async function drawOnPad(page: Page): Promise<{ width: number; height: number }> {
  const pad = page_(page, "signature_screen").getByTestId("signature-pad");
  const box = await pad.boundingBox();
  if (!box) throw new Error("the pad has no box");
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2);
  await page.mouse.down();
  for (const [fx, fy] of [
    [0.6, 0.35],
    [0.3, 0.5],
    [0.6, 0.65],
    [0.35, 0.8],
  ]) {
    await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 8 });
  }
  await page.mouse.up();
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** How Done is pressed on the pad: a tap, or a double tap that must leave the pad only once. */
export type DoneTap = "click" | "dblclick";

/**
 * Opens the pad from `field`, closes its hint, draws, presses Done and waits for the preview;
 * answers the pad's size.
 */
export async function sign(page: Page, screen: Locator, field: string, done: DoneTap = "click") {
  await screen.getByRole("button", { name: field }).click();
  const hint = page.getByRole("dialog");
  await expect(hint.getByRole("heading", { name: "SIGN" })).toBeVisible();
  await hint.getByRole("button", { name: "Close" }).click();
  const size = await drawOnPad(page);
  await page_(page, "signature_screen").getByRole("button", { name: "Done" })[done]();
  await expect(
    screen.getByRole("button", { name: field }).getByTestId("signature-preview"),
  ).toBeVisible();
  if (done === "dblclick") expect((await stack(page)).at(-1)).toBe("dprs_submit_screen");
  return size;
}

/**
 * Both signatures, the ratings, the name and both ticks (with `comments`, the comments too);
 * answers the sizes of the two pads.
 */
export async function fillIn(
  page: Page,
  screen: Locator,
  { comments, done }: { comments?: string; done?: DoneTap } = {},
) {
  const apprentice = await sign(page, screen, "Tap to sign (apprentice)", done);
  await screen.getByRole("checkbox", { name: /^I attest/ }).click();
  for (const [row, letter] of [
    ["Workmanship", "G"],
    ["Speed", "S"],
    ["Attitude", "E"],
  ]) {
    await screen.getByRole("radio", { name: `${row} ${letter}` }).click();
  }
  if (comments !== undefined)
    await screen.getByRole("textbox", { name: "Comments" }).fill(comments);
  await screen.getByRole("textbox", { name: "Enter name here" }).fill("J. Whitfield");
  const representative = await sign(page, screen, "Tap to sign (employer representative)", done);
  await screen.getByRole("checkbox", { name: /^I certify/ }).click();
  return { apprentice, representative };
}
