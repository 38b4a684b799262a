import { defineConfig } from "vitest/config";
import { aliasMap } from "./engine-aliases.ts";

export default defineConfig({
  resolve: { alias: aliasMap },
  test: {
    globals: true,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
    environment: "node",
    include: ["src/**/*.test.ts", "shell/**/*.test.ts", "tools/**/*.test.ts", "test/**/*.test.ts"],
    pool: "threads",
    // connections go only to servers the tests start themselves
    setupFiles: ["test/netGuard.ts"],
    // headless scene tests step thousands of frames: room for a loaded machine
    testTimeout: 30_000,
  },
});
