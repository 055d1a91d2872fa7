import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

// The benchmarks' baselines, built with the app's toolchain and target: a minimal React page
// (index.html) and a minimal Ionic React page (ionic.html), tree-shaken as the
// toolkit allows.
export default defineConfig({
  root: here("."),
  plugins: [react()],
  build: {
    target: "es2022",
    manifest: true,
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: here("index.html"), ionic: here("ionic.html") },
      treeshake: {
        // The toolkit's wrapper imports every component module; a component module only declares
        // its element class until its defineCustomElement() is called, so an unused one can go.
        moduleSideEffects: [
          {
            test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
});
