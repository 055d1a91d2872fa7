import { expect, test } from "./support/fixtures";

interface SentEvent {
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
}

/** The events of the intake's envelopes whose exception text holds `text`. */
function eventsAbout(envelopes: unknown[], text: string): SentEvent[] {
  return (envelopes as { items?: { header?: { type?: string }; payload?: unknown }[] }[])
    .flatMap((envelope) => envelope.items ?? [])
    .filter((item) => item.header?.type === "event")
    .map((item) => item.payload as SentEvent)
    .filter((event) => event.exception?.values?.some((value) => value.value?.includes(text)));
}

test("an uncaught error and an unhandled rejection are each reported once, as unhandled", async ({
  page,
  backOffice,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 15_000 });

  const causes: [string, () => void][] = [
    [
      "thrown in a timer",
      () =>
        setTimeout(() => {
          throw new Error("thrown in a timer");
        }, 0),
    ],
    [
      "rejected without a handler",
      () => void Promise.reject(new Error("rejected without a handler")),
    ],
  ];
  // One after the other: the service takes the moment right after an error it caught in a timer
  // as that error's own.
  for (const [text, cause] of causes) {
    await page.evaluate(cause);
    await expect
      .poll(async () => eventsAbout(await backOffice.crashReports(), text))
      .toHaveLength(1);
    const [event] = eventsAbout(await backOffice.crashReports(), text);
    expect(event.exception?.values?.at(-1)?.mechanism?.handled).toBe(false);
  }
});
