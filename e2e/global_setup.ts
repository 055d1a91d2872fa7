/*
 * Holds the test run back until the realtime origin gives one successful reply, polling for up to
 * 30 seconds; if it throws, the run fails before a test starts.
 */
import { realtimeOrigin } from "../scripts/e2e_env.mjs";

// The back office answers before its realtime database listens: wait for both.
async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Keeps the latest failure, a refused connection or a bad status alike, so the timeout message
  // can name a cause.
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
      lastError = new Error(`HTTP ${response.status}`);
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer: ${String(lastError)}`);
}

export default async function globalSetup(): Promise<void> {
  await waitFor(`${realtimeOrigin}/__control/db?path=app`, 30_000);
}
