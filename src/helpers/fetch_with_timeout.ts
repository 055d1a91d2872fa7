/** A GET that gives up when no reply has come within `timeoutMs`. */
export async function fetchWithConnectTimeout(url: string, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`No reply from ${url} within ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    return await fetch(url, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
