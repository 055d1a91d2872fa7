import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The harness's own unit tests: `npx vitest run --config bench/vitest.config.ts`.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL("..", import.meta.url)),
    include: ["bench/**/*.test.ts"],
    environment: "node",
  },
});
