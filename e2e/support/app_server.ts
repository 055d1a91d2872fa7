/*
 * Serves a folder of built files over HTTP from memory. Each GET or HEAD path is mapped to a file
 * under the root and loaded through a cache that applies the text replacements once, then answered
 * with a type chosen by extension. A page request that matches no file gets index.html instead.
 * The start promise settles once the port listens or fails to, and the caller ends the server with
 * the returned close.
 */
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/**
 * Replacements touch these types alone; .svg and .txt files go out byte for byte.
 */
const textTypes = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".webmanifest"]);

export interface AppServerOptions {
  /** The built bundle. */
  root: string;
  host: string;
  /**
   * With 0 the system picks a free port, and the returned port is the real one.
   */
  port: number;
  /** Texts of the bundle swapped as it is served (e.g. the origins it was built for). */
  replacements: [string, string][];
}

/**
 * Serves a built bundle with a single-page fallback, swapping the given texts in its text files:
 * one build serves every worker, each pointed at its own servers.
 */
export async function startAppServer(
  opts: AppServerOptions,
): Promise<{ port: number; close(): Promise<void> }> {
  const root = resolve(opts.root);
  // Holds promises, not bytes, so simultaneous requests for one file share a single read. A
  // missing file is remembered too: later changes on disk stay unseen until a new server starts.
  const cache = new Map<string, Promise<Buffer | undefined>>();

  const load = (file: string): Promise<Buffer | undefined> => {
    let entry = cache.get(file);
    if (!entry) {
      entry = (async () => {
        const info = await stat(file).catch(() => undefined);
        if (!info?.isFile()) return undefined;
        const bytes = await readFile(file);
        if (!textTypes.has(extname(file))) return bytes;
        let text = bytes.toString("utf8");
        // Pairs apply in order, each to the previous result: a→b then b→c turns "a" into "c".
        for (const [from, to] of opts.replacements) text = text.split(from).join(to);
        return Buffer.from(text, "utf8");
      })();
      cache.set(file, entry);
    }
    return entry;
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405).end();
        return;
      }
      const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://app").pathname);
      let file = join(root, pathname.endsWith("/") ? `${pathname}index.html` : pathname);
      // join has already resolved any "..", and the separator keeps /srv/app2 from passing as
      // inside /srv/app.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(404).end();
        return;
      }
      let body = await load(file);
      // Routes of the app (no file name extension, or a page the browser navigates to) get the
      // app's page.
      const isPageRequest =
        extname(pathname) === "" || (req.headers.accept ?? "").includes("text/html");
      if (!body && isPageRequest) {
        // Reassigning file also sets the content type: /members/5 is answered as text/html, not as
        // an octet stream.
        file = join(root, "index.html");
        body = await load(file);
      }
      if (!body) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
      res.writeHead(200, {
        "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
        "Content-Length": body.length,
        "Cache-Control": "no-cache",
      });
      res.end(req.method === "HEAD" ? undefined : body);
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(opts.port, opts.host, () => {
      server.off("error", fail);
      done();
    });
  });
  const address = server.address();
  return {
    port: typeof address === "object" && address !== null ? address.port : opts.port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // close waits for open connections, so kept-alive browser ones must be cut for it to
        // finish.
        server.closeAllConnections();
      }),
  };
}
