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

/** The line that has the engine compile every function of a script as it loads, off the main thread. */
export const compileHint = "//# allFunctionsCalledOnLoad";

/**
 * The modules whose chunks, with the chunks they import, run with the entry as the app starts and
 * draws its first screen: the crash-report and cloud SDKs the start awaits, the HTTP client, and
 * the splash, home and login screens.
 */
export const startPathModules = [
  "src/core/reporting/crash_reporter_sdk.ts",
  "src/core/cloud_app.ts",
  "src/core/cloud_auth.ts",
  "node_modules/axios/index.js",
  "src/screens/splash/splash_screen.tsx",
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
          const chunk = Object.values(bundle).find(
            (item): item is Rollup.OutputChunk =>
              item.type === "chunk" && item.moduleIds.some((id) => id.endsWith(module)),
          );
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

export default defineConfig({
  plugins: [react(), compileHints(startPathModules), sourceMapsApart()],
  server: { port: 5173, strictPort: true, host: "localhost" },
  preview: { port: 4173, strictPort: false, host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: "hidden",
    chunkSizeWarningLimit: 1500,
  },
});
