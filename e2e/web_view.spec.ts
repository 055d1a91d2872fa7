import type { Page } from "@playwright/test";
import { backOfficeOrigin } from "../scripts/e2e_env.mjs";
import { expect, test } from "./support/fixtures";

const route = "custom_web_view_screen";
const webView = (page: Page) => page.locator(`[data-route="${route}"]`);
const frame = (page: Page) => webView(page).frameLocator("iframe");
const bottomBar = (page: Page) => webView(page).getByRole("navigation", { name: "Page" });

/** Opens the web view with arguments as the push routing builds them. */
async function openWebView(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      void window.__velmoraNavigator?.pushNamed(name as string, value);
    },
    [route, args] as const,
  );
  await expect(webView(page)).toBeVisible();
}

/** A one-page PDF with the text "Velmora rules", offsets computed. */
function onePagePdf(): string {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    "<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 100 Td (Velmora rules) Tj ET\nendstream",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, at) => {
    offsets.push(text.length);
    text += `${at + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return text;
}

test.beforeEach(async ({ page }) => {
  await page.goto("/?e2e=1");
  await page.waitForFunction(() => window.__velmoraNavigator !== undefined);
  // The splash screen replaces every route once it has decided: open pages after it.
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 15_000 });
});

test("a back-office page opens in the frame and the app bar's back closes it", async ({
  page,
  pageErrors,
}) => {
  await openWebView(page, {
    section: { name: "About", url: `${backOfficeOrigin}/pages/about` },
    name: "",
    htmlContent: "",
  });
  await expect(webView(page).getByRole("heading", { name: "ABOUT", exact: true })).toBeVisible();
  await expect(frame(page).getByRole("heading", { name: "About Velmora" })).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "Reload" })).toBeEnabled();
  await expect(bottomBar(page).getByRole("button", { name: "Back" })).toBeDisabled();

  await webView(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(webView(page)).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("HTML is shown without its scripts; a link opens in the frame and Back returns", async ({
  page,
}) => {
  await openWebView(page, {
    name: "Notice",
    htmlContent:
      `<p id="text">Read the <a href="${backOfficeOrigin}/pages/rights">rights</a>.</p>` +
      `<script>document.getElementById("text").textContent = "scripted";</script>`,
  });
  await expect(frame(page).getByText("Read the rights.")).toBeVisible();
  await frame(page).getByRole("link", { name: "rights" }).click();
  await expect(frame(page).getByRole("heading", { name: "Know Your Rights" })).toBeVisible();

  const back = bottomBar(page).getByRole("button", { name: "Back" });
  await expect(back).toBeEnabled();
  await back.click();
  await expect(frame(page).getByText("Read the rights.")).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "Forward" })).toBeEnabled();
});

test("a PDF opens in the viewer with a share button", async ({ page, backOffice }) => {
  await backOffice.script({
    path: "/docs/rules.pdf",
    rawBody: onePagePdf(),
    contentType: "application/pdf",
    times: 5,
  });
  await openWebView(page, {
    section: { name: "Rules", url: `${backOfficeOrigin}/docs/rules.pdf` },
    name: "",
    htmlContent: "",
  });
  await expect(webView(page).getByRole("img", { name: "Page 1 of 1" })).toBeVisible();
  await expect(webView(page).getByRole("button", { name: "Share" })).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "Reload" })).toBeEnabled();
});

test("without a connection the offline page shows", async ({ page, context }) => {
  const about = {
    section: { name: "About", url: `${backOfficeOrigin}/pages/about` },
    name: "",
    htmlContent: "",
  };
  // The screen's code is fetched while online, as the installed app has it on the device.
  await openWebView(page, about);
  await webView(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(webView(page)).toHaveCount(0);

  await context.setOffline(true);
  await openWebView(page, about);
  await expect(webView(page).getByRole("heading", { name: "Whoops!" })).toBeVisible();
  await expect(webView(page).locator("iframe")).toHaveCount(0);
  await context.setOffline(false);
});
