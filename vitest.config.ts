import { defineConfig } from "vitest/config";

// Time-zone-sensitive tests run in a zone with daylight saving.
process.env.TZ = "America/New_York";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "backoffice/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test_setup.ts"],
    testTimeout: 15000,
    pool: "threads",
  },
});
