import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Later scripts read three.js from the 3D library's `THREE`, which holds only what it names.
const THREE_ONLY_IN_ENGINE = {
  group: ["three", "three/*"],
  message: "use THREE from @engine/3d (add the name to src/engine/3d/three.ts)",
};

export default tseslint.config(
  { ignores: ["dist/", "public/", "node_modules/", "test-results/", "**/*.d.ts.map"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { ecmaVersion: 2022, sourceType: "module" },
    },
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/no-unsafe-function-type": "off",
      "@typescript-eslint/no-this-alias": "off",
      "no-constant-condition": ["error", { checkLoops: false }],
    },
  },
  {
    // game code reaches the engine only through its libraries, and never schedules on wall time
    files: [
      "src/core/**/*.ts",
      "src/game/**/*.ts",
      "src/script/**/*.ts",
      "src/view/**/*.ts",
      "src/ui/**/*.ts",
      "src/services/**/*.ts",
    ],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/engine/*", "**/engine/**"],
              message: "import the engine through @engine/<lib>",
            },
            { group: ["cannon-es", "fflate"], message: "use the engine's libraries" },
            THREE_ONLY_IN_ENGINE,
          ],
        },
      ],
      "no-restricted-globals": [
        "error",
        { name: "setTimeout", message: "use the engine clock" },
        { name: "setInterval", message: "use the engine clock" },
      ],
    },
  },
  {
    files: ["src/engine/**/*.ts", "shell/**/*.ts"],
    ignores: ["src/engine/3d/**", "**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [THREE_ONLY_IN_ENGINE] }] },
  },
);
