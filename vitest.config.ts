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
    // The toolkit's root component imports a few helpers of its own lazily once mounted; when a
    // test file ends first, those late loads fail against the torn-down environment. Only that
    // case is ignored.
    onUnhandledError(error) {
      const text = `${(error as Error)?.name ?? ""} ${(error as Error)?.message ?? ""}`;
      return !(text.includes("EnvironmentTeardownError") && text.includes("@ionic/core/components"));
    },
  },
});
