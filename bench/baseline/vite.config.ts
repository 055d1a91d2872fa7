import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The benchmarks' baseline: a minimal React page, built with the app's toolchain and target.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  build: { target: "es2022", manifest: true, emptyOutDir: true },
});
