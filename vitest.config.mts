import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts"],
    globalSetup: ["test/support/fresh-web-root.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
