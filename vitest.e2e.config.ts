import { defineConfig } from "vitest/config";
import { aliasMap } from "./engine-aliases.ts";

export default defineConfig({
  resolve: { alias: aliasMap },
  test: {
    globals: true,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/e2e.json" },
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    // a level played under software GL on a loaded machine takes minutes, not seconds
    testTimeout: 240_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // polls wait on the game's state; a loaded machine may take seconds to reach it
    expect: { poll: { timeout: 20_000, interval: 100 } },
  },
});
