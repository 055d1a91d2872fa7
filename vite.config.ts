import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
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
    generateBundle(_options, bundle) {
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
  };
}

export default defineConfig({
  plugins: [react(), sourceMapsApart()],
  server: { port: 5173, strictPort: true, host: "localhost" },
  preview: { port: 4173, strictPort: false, host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: "hidden",
    chunkSizeWarningLimit: 1500,
  },
});
