import type { KnipConfig } from "knip";

// Unused files, exports and dependencies fail `npm test`. Screens are reached through the route
// table's dynamic imports from src/main.tsx; tests, journeys, the bench, the back office and the
// scripts are entry points of their own.
const config: KnipConfig = {
  entry: [
    "src/main.tsx",
    "backoffice/realtime/main.ts",
    "bench/baseline/vite.config.ts",
    // The baseline pages, reached from their HTML files.
    "bench/baseline/*.tsx",
    "bench/vitest.config.ts",
    "scripts/*.{mjs,ts}",
    "e2e/**/*.ts",
  ],
  project: [
    "src/**/*.{ts,tsx,css}",
    "backoffice/**/*.ts",
    "bench/**/*.ts",
    "e2e/**/*.ts",
    "scripts/**/*.{mjs,ts}",
  ],
  // A module's export that its own file uses is part of what its tests reach.
  ignoreExportsUsedInFile: true,
  // The Chromium installer of the journeys calls Debian's package tool.
  ignoreBinaries: ["apt-get"],
  // Style sheets import fonts and other sheets.
  compilers: {
    css: (text: string) =>
      [...text.matchAll(/@import\s+["']([^"']+)["']/g)]
        .map(([, path]) => `import "${path}";`)
        .join("\n"),
  },
};

export default config;
