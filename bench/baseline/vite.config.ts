import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import appConfig from "../../vite.config";

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

// The benchmarks' baselines, built with the app's toolchain and target: a minimal React page
// (index.html) and a minimal Ionic React page (ionic.html), tree-shaken as the app is.
export default defineConfig({
  root: here("."),
  plugins: [react()],
  build: {
    target: "es2022",
    manifest: true,
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: here("index.html"), ionic: here("ionic.html") },
      treeshake: appConfig.build?.rolldownOptions?.treeshake,
    },
  },
});
