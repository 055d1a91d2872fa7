/*
 * Runs one real production build into a temporary folder and checks the files it leaves. The build
 * fills `shipped` once, before the tests, and they read it without changing it. Source maps, kept
 * apart from the output, tell which script holds a given source; following static imports from
 * there tells what the browser must load with it. On these two lookups rest the checks of what the
 * first screens load, preload and compile early. The last test reads just the configuration.
 */
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import viteConfig, { compileHint, everyStartLoads, sourceMapsDirOf } from "../vite.config";
import { decodeMap, originalPositionFor } from "../scripts/source_maps.mjs";

const root = join(import.meta.dirname, "..");
/**
 * Both probe values are unusual strings, so finding one in a built file can only mean that the
 * variable's value was written there.
 */
const unusedSecret = "unused-probe-3f9c1a7e";
const usedValue = "support-probe-8d2b@velmora.example";

/**
 * A recursive listing also returns the folders themselves; the filter drops them, since reading
 * one as a file would throw.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// One production build of the whole app, as `npm run build` makes it, with one variable the app
// reads and one it never names.
describe("the production build", () => {
  // Made while the suite is being collected, because the paths below are needed before the hooks
  // run; `afterAll` removes it.
  const work = mkdtempSync(join(tmpdir(), "velmora-build-"));
  const outDir = join(work, "dist");
  const mapsDir = sourceMapsDirOf(root, outDir);
  // Empty until `beforeAll` has run, so the helpers below read it inside functions called from the
  // tests and not at collection time.
  let shipped: { path: string; text: string }[] = [];

  beforeAll(async () => {
    // Runs Vite's own script with the Node that runs the tests. A non-zero exit rejects the
    // promise and fails the suite. Both probes carry the `VITE_` prefix, the one Vite exposes to
    // client code by default, so the unused one could reach the output if code took in the whole
    // environment object.
    await promisify(execFile)(
      process.execPath,
      [
        join(root, "node_modules/vite/bin/vite.js"),
        "build",
        "--outDir",
        outDir,
        "--logLevel",
        "error",
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          NODE_ENV: "production",
          VITE_UNUSED_PROBE_SECRET: unusedSecret,
          VITE_SUPPORT_EMAIL: usedValue,
        },
      },
    );
    // latin1 turns each byte into one character, so images and fonts can be read and searched like
    // the scripts; the ASCII texts looked for here come out unchanged.
    shipped = filesUnder(outDir).map((path) => ({ path, text: readFileSync(path, "latin1") }));
  }, 120_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it("carries the settings the app reads and no other environment variable", () => {
    const holding = (value: string) =>
      shipped
        .filter((file) => file.text.includes(value))
        .map((file) => relative(outDir, file.path));
    // Finding the used value first proves that the search works; without it the empty result for
    // the unused one would mean little.
    expect(holding(usedValue).length).toBeGreaterThan(0);
    expect(holding(unusedSecret)).toEqual([]);
  });

  it("ships no source map and refers to none", () => {
    const paths = shipped.map((file) => relative(outDir, file.path));
    // Guards the two empty lists below, which an output without scripts would also satisfy.
    expect(paths.some((path) => path.endsWith(".js"))).toBe(true);
    expect(paths.filter((path) => path.endsWith(".map"))).toEqual([]);
    expect(
      shipped.filter((file) => /sourceMappingURL/.test(file.text)).map((file) => file.path),
    ).toEqual([]);
  });

  it("writes a map of every script beside the output folder, for the crash-report service", () => {
    const scripts = shipped
      .map((file) => relative(outDir, file.path))
      .filter((path) => path.startsWith("assets/") && path.endsWith(".js"));
    // Paths are taken relative to the maps folder, so `assets/index-abc.js` is expected to have
    // `assets/index-abc.js.map` there.
    const maps = new Set(filesUnder(mapsDir).map((path) => relative(mapsDir, path)));
    // The bundler's own small runtime is the one script made from no source.
    const withoutMap = scripts.filter(
      (path) => !maps.has(`${path}.map`) && !/\/rolldown-runtime-[^/]+\.js$/.test(path),
    );
    expect(scripts.length).toBeGreaterThan(1);
    expect(withoutMap).toEqual([]);
    const first = scripts.find((path) => /^assets\/index-[^/]+\.js$/.test(path));
    const map = JSON.parse(readFileSync(join(mapsDir, `${first}.map`), "utf8")) as {
      sources: string[];
    };
    // A map that exists could still be empty or belong to other code; a known source in the
    // entry's map rules that out.
    expect(map.sources.some((source) => source.endsWith("src/platform/startup_reads.ts"))).toBe(
      true,
    );
  });

  describe("the first screens' code", () => {
    const scripts = () =>
      new Map(
        shipped
          .map((file) => [relative(outDir, file.path), file.text] as const)
          .filter(([path]) => path.startsWith("assets/") && path.endsWith(".js")),
      );
    /** The sources of a script, from its map (the bundler's runtime has none). */
    const sourcesOf = (path: string): string[] => {
      const mapPath = join(mapsDir, `${path}.map`);
      if (!existsSync(mapPath)) return [];
      return (JSON.parse(readFileSync(mapPath, "utf8")) as { sources: string[] }).sources;
    };
    /** The scripts `from` load through static imports, themselves included. */
    const staticallyLoaded = (from: string[]) => {
      // Walks the import graph with a stack of paths still to visit. The `loaded` set keeps a
      // script from being visited twice, so scripts that import each other do not loop forever.
      const texts = scripts();
      const loaded = new Set<string>();
      const next = [...from];
      for (let path = next.pop(); path !== undefined; path = next.pop()) {
        if (loaded.has(path)) continue;
        loaded.add(path);
        // Fits the minified form, with no space before the quote: `from"./a.js"` and
        // `import"./a.js"` match, while the dynamic `import("./a.js")` does not because of its
        // bracket. The names are relative to the importing script, hence the `assets/` put in
        // front.
        for (const [, file] of (texts.get(path) ?? "").matchAll(
          /(?:from|import)"\.\/([^"]+\.js)"/g,
        ))
          next.push(`assets/${file}`);
      }
      return loaded;
    };
    // Finds a script by the end of a source path in its map, since built file names carry a hash.
    // It throws when nothing matches, so a renamed or dropped source fails the test instead of
    // passing as not loaded.
    const holding = (source: string) => {
      const found = [...scripts().keys()].find((path) =>
        sourcesOf(path).some((entry) => entry.endsWith(source)),
      );
      if (!found) throw new Error(`no script holds ${source}`);
      return found;
    };
    /** The code the start loads first: the entry, React DOM and the app's start, with theirs. */
    const firstChunk = () =>
      staticallyLoaded([holding("src/main.tsx"), holding("src/main_app.tsx")]);
    /** What a screen's code loads beyond the first chunk and its static imports. */
    const loadedFor = (screen: string) => {
      // If a screen's script pulls in a, b and c, and the first chunk already has a and b, just c
      // is left.
      const first = firstChunk();
      return [...staticallyLoaded([holding(screen)])].filter((path) => !first.has(path));
    };

    it.each([
      "src/screens/splash/splash_screen.tsx",
      "src/screens/login/login_screen.tsx",
      "src/screens/home/home_screen.tsx",
    ])("loads %s in at most three scripts beside the first chunk", (screen) => {
      const loaded = loadedFor(screen);
      // At least one script must remain; none would mean that the screen had been bundled into the
      // first chunk.
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.length).toBeLessThanOrEqual(3);
    });

    it("loads login without home's code, and the first chunk without either", () => {
      const homeCode = (path: string) =>
        sourcesOf(path).some((source) => source.includes("src/screens/home/"));
      expect(loadedFor("src/screens/login/login_screen.tsx").filter(homeCode)).toEqual([]);
      // What every start imports, whichever screen comes first, brings in no home code either.
      for (const module of everyStartLoads)
        expect([...staticallyLoaded([holding(module)])].filter(homeCode), module).toEqual([]);
      const first = firstChunk();
      expect(first.has(holding("src/screens/home/home_screen.tsx"))).toBe(false);
      expect(first.has(holding("src/screens/login/login_screen.tsx"))).toBe(false);
    });

    it("loads home without the work schedule's code or date parsing, which come with their use", () => {
      const later = [
        "src/repositories/work_schedule_repository.ts",
        "node_modules/date-fns/parse.js",
        "node_modules/date-fns/parseISO.js",
      ];
      const loaded = [...firstChunk(), ...loadedFor("src/screens/home/home_screen.tsx")].flatMap(
        sourcesOf,
      );
      for (const source of later)
        expect(
          loaded.filter((entry) => entry.endsWith(source)),
          source,
        ).toEqual([]);
      // `holding` throws for a source that is in no script, so the empty lists above cannot come
      // from a misspelt or removed path.
      for (const source of later) expect(holding(source)).toBeDefined();
    });

    it("has the page fetch React DOM, the app's start and what runs before the first request beside the entry", () => {
      const html = readFileSync(join(outDir, "index.html"), "utf8");
      // Compares the whole tag as text, so the attribute order and the leading slash count too.
      const preloaded = (path: string) =>
        html.includes(`<link rel="modulepreload" crossorigin href="/${path}">`);
      const entry = holding("src/main.tsx");
      const reactDom = holding("react-dom/cjs/react-dom-client.production.js");
      const app = holding("src/main_app.tsx");
      // Each evaluates in a task of its own.
      expect(new Set([entry, reactDom, app]).size).toBe(3);
      // The entry must not import these two statically, or they would have to load before its own
      // code could run; the preload links fetch them early all the same.
      expect(staticallyLoaded([entry]).has(reactDom)).toBe(false);
      expect(staticallyLoaded([entry]).has(app)).toBe(false);
      for (const source of [
        "react-dom/cjs/react-dom-client.production.js",
        "src/main_app.tsx",
        "src/core/cloud_app.ts",
        "axios/index.js",
      ])
        expect(preloaded(holding(source)), source).toBe(true);
      // What runs only once the start's requests are out loads while they are; compiled as the
      // page brought it, it would hold the first request back.
      for (const source of [
        "@sentry/core/build/esm/sdk.js",
        "src/core/cloud_auth.ts",
        "src/screens/splash/splash_screen.tsx",
        "src/screens/home/home_screen.tsx",
        "src/screens/login/login_screen.tsx",
        "src/base_app.tsx",
      ])
        expect(preloaded(holding(source)), source).toBe(false);
      // The root component and its styles come while the start's requests are out: no style
      // sheet holds the launch picture's paint back.
      expect(preloaded(holding("src/base_app.tsx"))).toBe(false);
      expect(staticallyLoaded([app]).has(holding("src/base_app.tsx"))).toBe(false);
      // A stylesheet link would hold `.css"` at the end of its address.
      expect(html).not.toMatch(/\.css"/);
    });

    it("marks the start path's scripts for eager compilation, and no later screen's", () => {
      // The hint has to be the very first line, followed by a line break; the same text further
      // down does not count.
      const marked = (source: string) =>
        scripts().get(holding(source))?.startsWith(`${compileHint}\n`);
      for (const source of [
        "src/main.tsx",
        "react-dom/cjs/react-dom-client.production.js",
        "src/main_app.tsx",
        "@sentry/core/build/esm/sdk.js",
        "src/core/cloud_auth.ts",
        "axios/index.js",
        "src/screens/splash/splash_screen.tsx",
        "src/screens/login/login_screen.tsx",
        "src/screens/home/home_screen.tsx",
      ])
        expect(marked(source), source).toBe(true);
      for (const source of [
        "src/core/realtime_database.ts",
        "src/screens/events/calendar_screen.tsx",
        "src/screens/news/multiple_news_screen.tsx",
      ])
        expect(marked(source), source).toBe(false);
    });
  });

  it("keeps each map true to its script's lines, below the lines the build adds on top", () => {
    // The app's start chunk: the bundler's table of dependencies sits on top of it.
    const first = shipped.find((file) => /assets\/app-[^/]+\.js$/.test(file.path));
    if (!first) throw new Error("no app start chunk");
    // Decoded into lines of mappings, so that its line count and a single position can be compared
    // with the script.
    const map = decodeMap(
      JSON.parse(readFileSync(join(mapsDir, `${relative(outDir, first.path)}.map`), "utf8")) as {
        sources: string[];
        mappings: string;
      },
    );
    const lines = first.text.split("\n");
    // Both the hint and the bundler's dependency table sit above the code.
    expect(lines[0]).toBe(compileHint);
    expect(lines[1]).toMatch(/^const __vite__mapDeps=/);
    // With the two lines on top counted in the map as well, line n of the script is line n of the
    // map. A map left unshifted would point two lines off.
    expect(map.lines.length).toBe(lines.length);
    // A string literal survives minifying, which makes it a fixed point to look up. Its zero-based
    // line and column must lead back to the source that contains it.
    const line = lines.findIndex((text) => text.includes("App Initialised"));
    const at = originalPositionFor(map, line, lines[line].indexOf("App Initialised"));
    expect(at?.source).toMatch(/src\/main_app\.tsx$/);
  });

  it("is what the Android app copies: the default output folder, the maps outside it", () => {
    const outputFolder = viteConfig.build?.outDir ?? "dist";
    expect(capacitorConfig.webDir).toBe(outputFolder);
    // A relative path that starts with `..` leaves the output folder, so maps in a folder beside
    // it pass and maps in a subfolder fail.
    expect(relative(join(root, outputFolder), sourceMapsDirOf(root, outputFolder))).toMatch(
      /^\.\./,
    );
  });
});
