import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { defineConfig, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";

/** Where a build's source maps go: beside its output folder, never inside it. */
export function sourceMapsDirOf(root: string, outDir: string): string {
  return `${resolve(root, outDir)}-sourcemaps`;
}

/**
 * Takes the build's source maps out of the bundle and writes them to a folder of their own, for
 * the crash-report service: the output folder, which the Android app copies, holds none, and no
 * bundle file refers to them (the maps are "hidden").
 */
function sourceMapsApart(): Plugin {
  let root = process.cwd();
  return {
    name: "velmora:source-maps-apart",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    // After every hook that still changes a script's lines (and with them its map).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const mapsDir = sourceMapsDirOf(root, this.environment.config.build.outDir);
        rmSync(mapsDir, { recursive: true, force: true });
        for (const [fileName, item] of Object.entries(bundle)) {
          if (item.type !== "asset" || !fileName.endsWith(".map")) continue;
          const target = join(mapsDir, fileName);
          mkdirSync(dirname(target), { recursive: true });
          writeFileSync(target, item.source);
          delete bundle[fileName];
        }
      },
    },
  };
}

/** The chunk of a bundle that holds the module whose path ends with `module`. */
function chunkHolding(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (item): item is Rollup.OutputChunk =>
      item.type === "chunk" && item.moduleIds.some((id) => id.endsWith(module)),
  );
}

/** The line that has the engine compile every function of a script as it loads, off the main thread. */
export const compileHint = "//# allFunctionsCalledOnLoad";

/** The modules the entry imports as soon as it runs, each in a chunk of its own. */
export const entryImports = ["node_modules/react-dom/client.js", "src/main_app.tsx"];
/** The names of those two chunks: React DOM's, and the app start's. */
export const entryImportChunks = ["react", "app"] as const;

/**
 * Code the start runs before its first request: the cloud app's SDK and the HTTP client. The
 * page fetches it from its first bytes, so it is in, and compiled, by the time the start imports
 * it.
 */
export const fetchedAhead = ["src/core/cloud_app.ts", "node_modules/axios/index.js"];

/**
 * Code every start runs once its requests are out, whichever screen comes first: the root
 * component with the route table, the authentication and crash-report SDKs and the splash screen. The start imports it while it waits
 * for those requests (`loadWhileTheStartWaits`); fetched with the page, its compiling would take
 * the main thread before the start's first request.
 */
export const loadedWhileTheStartWaits = [
  "src/app_root.tsx",
  "src/core/cloud_auth.ts",
  "src/core/reporting/crash_reporter_sdk.ts",
  "src/screens/splash/splash_screen.tsx",
];

/**
 * The modules whose chunks, with the chunks they import, run with the entry as the app starts and
 * draws its first screen: React DOM and the app's start, the crash-report and cloud SDKs the start
 * awaits, the HTTP client, and the splash, home and login screens.
 */
export const startPathModules = [
  ...entryImports,
  ...fetchedAhead,
  ...loadedWhileTheStartWaits,
  "src/screens/home/home_screen.tsx",
  "src/screens/login/login_screen.tsx",
];

/**
 * Marks the start path's scripts for eager compilation: nearly all of their functions run at
 * once, and compiled as they load they no longer wait to be compiled on the main thread one by
 * one. Each marked script's map gains the line too.
 */
function compileHints(modules: readonly string[]): Plugin {
  return {
    name: "velmora:compile-hints",
    apply: "build",
    // After the bundler's own last line at the top of a script, which must come below the hint.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunkOf = (fileName: string) => {
          const item = bundle[fileName];
          return item?.type === "chunk" ? item : undefined;
        };
        const marked = new Set<string>();
        const mark = (chunk: Rollup.OutputChunk) => {
          if (marked.has(chunk.fileName)) return;
          marked.add(chunk.fileName);
          for (const imported of chunk.imports) {
            const next = chunkOf(imported);
            if (next) mark(next);
          }
        };
        for (const item of Object.values(bundle))
          if (item.type === "chunk" && item.isEntry) mark(item);
        for (const module of modules) {
          const chunk = chunkHolding(bundle, module);
          if (!chunk) this.error(`no chunk holds ${module}`);
          mark(chunk);
        }
        for (const fileName of marked) {
          const chunk = chunkOf(fileName);
          if (!chunk) continue;
          chunk.code = `${compileHint}\n${chunk.code}`;
          const map = bundle[`${fileName}.map`];
          if (map?.type === "asset") {
            const raw = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...raw, mappings: `;${raw.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Has the page fetch the chunks of these modules beside the entry itself, rather than once the
 * start imports them: module preloads for their scripts, and preloads for their styles that leave
 * the first paint unblocked (the import adds the style sheet when it is in).
 */
function preloadFromPage(modules: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "velmora:preload-from-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = modules.map((module) => {
          const chunk = chunkHolding(bundle, module);
          if (!chunk) throw new Error(`no chunk holds ${module}`);
          return chunk;
        });
        const scripts = new Set(chunks.flatMap((chunk) => [...chunk.imports, chunk.fileName]));
        const styles = new Set(
          chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
        );
        const tags = (rel: string, files: Set<string>, extra: Record<string, string>) =>
          [...files]
            .filter((file) => !html.includes(`${base}${file}"`))
            .map((file) => ({
              tag: "link",
              attrs: { rel, crossorigin: true, href: `${base}${file}`, ...extra },
              injectTo: "head" as const,
            }));
        return {
          html,
          tags: [
            ...tags("modulepreload", scripts, {}),
            ...tags("preload", styles, { as: "style" }),
          ],
        };
      },
    },
  };
}

/**
 * Modules that the start imports on every path, whichever first screen follows: the root
 * component, with the device's notifications that the shell clears as it draws. They come with
 * what both first screens share: in home's chunk, a first install's login would wait for all of
 * home's code.
 */
export const everyStartLoads = ["src/app_root.tsx"];

/** What a chunking pass tells of a module: the modules it imports statically. */
interface ChunkingModules {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules `from` reach through static imports, without entering `known`. */
function staticallyReached(modules: ChunkingModules, from: string[], known: Set<string>) {
  const reached = new Set<string>();
  const next = [...from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (reached.has(id) || known.has(id)) continue;
    reached.add(id);
    next.push(...(modules.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * The chunks of the start path. The entry holds only what starts the stored reads; React DOM
 * and the app's start (`main_app.tsx` with what it imports statically) come in a chunk each,
 * which the entry imports at once, so that each evaluates in a task of its own. Left to itself,
 * the bundler splits the code of the first screens into one file per set of screens sharing it,
 * so the home screen's code comes in dozens of files, and each file costs the start a preload
 * link, a request and a module record. Here the code
 * beyond the first chunk that the splash, login and home screens import statically comes in three
 * chunks: what the splash needs and both first screens share, what only home needs, and what only
 * login needs. Code loaded with `import()` keeps chunks of its own. Later screens import the
 * start chunks for what they share with the first screens. The plugins' browser code that the
 * start fetches (`prefetchWebPlugins`) comes in one chunk, which the Android app never loads.
 */
function startPathChunks(root: string) {
  const source = (path: string) => join(root, path);
  const splash = source("src/screens/splash/splash_screen.tsx");
  const home = source("src/screens/home/home_screen.tsx");
  const login = source("src/screens/login/login_screen.tsx");
  const mainApp = source("src/main_app.tsx");
  const shell = everyStartLoads.map(source);
  const sets = new WeakMap<
    ChunkingModules,
    { app: Set<string>; home: Set<string>; login: Set<string> }
  >();
  const chunkOf = (id: string, modules: ChunkingModules) => {
    let reached = sets.get(modules);
    if (!reached) {
      const entry = staticallyReached(modules, [source("src/main.tsx")], new Set());
      const app = staticallyReached(modules, [mainApp], entry);
      const first = new Set([...entry, ...app]);
      reached = {
        app,
        home: staticallyReached(modules, [splash, ...shell, home], first),
        login: staticallyReached(modules, [splash, ...shell, login], first),
      };
      sets.set(modules, reached);
    }
    if (reached.app.has(id)) return entryImportChunks[1];
    const forHome = reached.home.has(id);
    const forLogin = reached.login.has(id);
    if (forHome && forLogin) return "start_shared";
    if (forHome) return "home_start";
    if (forLogin) return "login_start";
    return null;
  };
  const group = (name: string, priority: number) => ({
    name: (id: string, modules: ChunkingModules) => (chunkOf(id, modules) === name ? name : null),
    debugName: name,
    priority,
  });
  return {
    groups: [
      // The entry keeps its modules: a later chunk would otherwise take in those it imports.
      { name: "index", tags: ["$initial" as const], priority: 5 },
      {
        name: entryImportChunks[0],
        test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
        priority: 4,
      },
      group(entryImportChunks[1], 3),
      {
        name: "web_plugins",
        test: /node_modules[\\/]@capacitor[\\/](filesystem|preferences|device|app|local-notifications)[\\/]dist[\\/]esm[\\/]web\.js$/,
        priority: 2,
      },
      group("start_shared", 2),
      group("home_start", 1),
      group("login_start", 1),
    ],
  };
}

/**
 * The scripts the page loads with the entry, before any `import()` can run: the entry, the
 * bundler's runtime, and the chunks the entry imports at once. Listing them among a dynamic
 * import's preloads only lengthens the table of preloads in the first chunk, and makes the page
 * add a preload link for the entry itself.
 */
const loadedWithEntry = new RegExp(
  `^assets/(?:index|rolldown-runtime|${entryImportChunks.join("|")})-[\\w-]{8}\\.js$`,
);

export default defineConfig({
  plugins: [
    react(),
    compileHints(startPathModules),
    preloadFromPage([...entryImports, ...fetchedAhead]),
    sourceMapsApart(),
  ],
  server: { port: 5173, strictPort: true, host: "localhost" },
  preview: { port: 4173, strictPort: false, host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: "hidden",
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      resolveDependencies: (_file, deps) => deps.filter((dep) => !loadedWithEntry.test(dep)),
    },
    rolldownOptions: { output: { codeSplitting: startPathChunks(import.meta.dirname) } },
  },
});
