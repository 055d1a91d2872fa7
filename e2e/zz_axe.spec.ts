import type { Page } from "@playwright/test";
import { test } from "./support/fixtures";
import { page_, settled } from "./support/journey";

async function axe(page: Page, label: string) {
  await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
  const result = await page.evaluate(async () => {
    // @ts-expect-error injected
    const r = await window.axe.run(document, { runOnly: ["wcag2a", "wcag2aa", "best-practice"] });
    return r.violations.map((v: { id: string; nodes: { target: string[]; failureSummary: string }[] }) => ({
      id: v.id,
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(" ")} :: ${n.failureSummary.slice(0, 160)}`),
    }));
  });
  console.log(label, JSON.stringify(result, null, 1));
}

for (const theme of [1, 2]) {
  test(`axe ${theme}`, async ({ page, backOffice }) => {
    await backOffice.patchState({ appearance: { theme, default_appearance: 0, show_walkthrough: 0 } });
    await page.goto("/?e2e=1");
    const login = page_(page, "login_screen");
    await login.getByLabel("Email Address").fill("member@velmora.test");
    await login.getByLabel("Password").fill("Velmora#2024");
    await login.getByRole("button", { name: /^login$/i }).click();
    await settled(backOffice);
    await page.locator('[data-route="home_screen"]').getByRole("button", { name: "MY PROFILE" }).click();
    await page.waitForTimeout(2500);
    await axe(page, `tools ${theme}`);
    await page_(page, "profile_screen").getByRole("tab", { name: "MY PROFILE" }).click();
    await page.waitForTimeout(1500);
    await axe(page, `profile ${theme}`);
    await page_(page, "profile_screen").getByRole("button", { name: "ID Card" }).click();
    await page.waitForTimeout(1500);
    await axe(page, `card ${theme}`);
  });
}
