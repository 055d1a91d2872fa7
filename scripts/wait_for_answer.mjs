// Waits for a local server to answer, for the journeys' and the benchmarks' servers.

/**
 * Resolves once `url` answers with a 2xx, trying every 100 ms until `timeoutMs` have passed;
 * `check` runs before each try and may throw to stop waiting (a server process that exited).
 */
export async function waitForAnswer(url, timeoutMs, check = () => {}) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < deadline) {
    check();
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
