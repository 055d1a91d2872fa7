import { test, expect } from "@playwright/test";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startAppServer } from "./support/app_server";

// The workers' app server, on a bundle of a few files; no browser needed.
test.describe("the journeys' app server", () => {
  let parent: string;
  let root: string;
  let origin: string;
  let close: () => Promise<void>;

  test.beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), "app-server-"));
    root = join(parent, "bundle");
    await mkdir(join(root, "assets"), { recursive: true });
    // Beside the bundle, never served.
    await writeFile(join(parent, "secret.txt"), "secret");
    await writeFile(join(root, "index.html"), '<script src="/assets/main.js"></script>');
    await writeFile(
      join(root, "assets", "main.js"),
      'fetch("http://127.0.0.1:4610/rest_api/x");connect("127.0.0.1:4611");port(46100);',
    );
    // Not a text file: served as it is.
    await writeFile(join(root, "assets", "logo.png"), "127.0.0.1:4610");
    const server = await startAppServer({
      root,
      host: "127.0.0.1",
      port: 0,
      replacements: [
        ["127.0.0.1:4610", "127.0.0.1:5003"],
        ["127.0.0.1:4611", "127.0.0.1:5004"],
      ],
    });
    origin = `http://127.0.0.1:${server.port}`;
    close = server.close;
  });

  test.afterAll(async () => {
    await close();
    await rm(parent, { recursive: true, force: true });
  });

  test("swaps the origins in text files only, keeping every other text", async ({ request }) => {
    const script = await request.get(`${origin}/assets/main.js`);
    expect(script.headers()["content-type"]).toContain("text/javascript");
    expect(await script.text()).toBe(
      'fetch("http://127.0.0.1:5003/rest_api/x");connect("127.0.0.1:5004");port(46100);',
    );
    const picture = await request.get(`${origin}/assets/logo.png`);
    expect(picture.headers()["content-type"]).toBe("image/png");
    expect(await picture.text()).toBe("127.0.0.1:4610");
  });

  test("answers the app's routes with its page, and a missing file or one outside with 404", async ({
    request,
  }) => {
    const cases: [string, Record<string, string>, number, string | undefined][] = [
      ["/", {}, 200, '<script src="/assets/main.js"></script>'],
      ["/news/12", {}, 200, '<script src="/assets/main.js"></script>'],
      ["/assets/missing.js", {}, 404, undefined],
      [
        "/assets/missing.js",
        { accept: "text/html" },
        200,
        '<script src="/assets/main.js"></script>',
      ],
      ["/%2e%2e/secret.txt", {}, 404, undefined],
      ["/assets/..%2f..%2fsecret.txt", {}, 404, undefined],
    ];
    for (const [path, headers, status, body] of cases) {
      const response = await request.get(`${origin}${path}`, { headers });
      expect(response.status(), path).toBe(status);
      if (body !== undefined) expect(await response.text(), path).toBe(body);
    }
  });
});
