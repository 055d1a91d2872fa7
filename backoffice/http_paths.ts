import type { ServerResponse } from "node:http";

export const restPrefix = "/rest_api/";

/** Collapses doubled slashes and names REST paths without their `/rest_api` base. */
export function routePath(pathname: string): string {
  const collapsed = pathname.replace(/\/{2,}/g, "/");
  if (collapsed.startsWith(restPrefix)) {
    const rest = collapsed.slice(restPrefix.length).replace(/\/+$/, "");
    return `/${rest}`;
  }
  return collapsed;
}

/** A script's path in the same form as `routePath`. */
export function scriptPath(path: string): string {
  const withSlash = path.startsWith("/") ? path : `/${path}`;
  const pathname = withSlash.split("?")[0];
  const collapsed = pathname.replace(/\/{2,}/g, "/");
  return collapsed.startsWith(restPrefix) || collapsed === "/rest_api"
    ? routePath(collapsed)
    : collapsed;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}
