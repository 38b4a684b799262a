import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Later scripts read three.js from the 3D library's `THREE`, which holds only what it names.
const THREE_ONLY_IN_ENGINE = {
  group: ["three", "three/*"],
  message: "use THREE from @engine/3d (add the name to src/engine/3d/three.ts)",
};

// game code reaches the engine only through its libraries
const ENGINE_THROUGH_LIBS = [
  { group: ["**/engine/*", "**/engine/**"], message: "import the engine through @engine/<lib>" },
  { group: ["cannon-es", "fflate"], message: "use the engine's libraries" },
  THREE_ONLY_IN_ENGINE,
];

// The folders of src/ each folder may import: every arrow points down. `game`, `script` and
// `view` are one layer (the scene, its scripts and its pages).
const GAME_LAYER = ["game", "script", "view", "services", "ui", "host", "core", "engine"];
const LAYERS = {
  engine: [],
  core: ["engine"],
  host: ["core", "engine"],
  ui: ["core", "engine"],
  services: ["host", "core", "engine"],
  game: GAME_LAYER,
  script: GAME_LAYER,
  view: GAME_LAYER,
};
// The composition root wires the layers together and may import any of them.
const COMPOSITION_ROOT = ["src/core/App.ts", "src/core/Main.ts"];
// The bundles' entries (the game's and the later pages' script) sit above every layer.
const ENTRIES = ["src/*.ts", "src/later/**/*.ts", "src/social/**/*.ts"];
// The imports that truly point up, each named: the loader of the later pages' script loads
// (and takes the type of) that script's entry; so does the loader of the social host's adapter.
const UPWARD = { "src/core/later.ts": ["later"], "src/core/social.ts": ["social"] };
const TESTS = ["**/*.test.ts"];
const MAX_DEPTH = 4;

/**
 * The pattern that refuses, in a file `depth` folders below src/, a relative import that leaves
 * `folder` for a folder it may not use.
 */
function layerPattern(folder, depth, named = []) {
  const allowed = [...LAYERS[folder], ...named];
  const ok = allowed.length > 0 ? `(?!(${allowed.join("|")})(/|$))` : "";
  return {
    regex: `^(\\.\\./){${depth}}${ok}`,
    message:
      `${folder}/ may import ${allowed.length ? allowed.join(", ") : "nothing outside it"}: ` +
      `dependencies point down (only ${COMPOSITION_ROOT.join(" and ")} wire the layers)`,
  };
}

/** The same for `import()`, which no-restricted-imports does not see ("/" written as \x2F). */
function layerSyntax(folder, depth, named = []) {
  const { regex, message } = layerPattern(folder, depth, named);
  return {
    selector: `ImportExpression > Literal[value=/${regex.replaceAll("/", "\\x2F")}/]`,
    message,
  };
}

// A chunk is loaded by a plain string, which the layer rule can read.
const DYNAMIC_IMPORT_PLAIN = {
  selector: "ImportExpression[source.type!='Literal']",
  message: "load a module by a plain string (the layer rule reads it)",
};

/** One config per depth below `folder`: its layer rule beside the folder's other patterns. */
function layerConfigs(folder, { base = [], under = "", ignores = [] } = {}) {
  return Array.from({ length: MAX_DEPTH }, (_, i) => {
    const depth = i + 1 + (under ? 1 : 0);
    return {
      files: [`src/${folder}/${under}${"*/".repeat(i)}*.ts`],
      ignores: [...TESTS, ...COMPOSITION_ROOT, ...Object.keys(UPWARD), ...ignores],
      rules: layerRules(folder, depth, base),
    };
  });
}

function layerRules(folder, depth, base, named = []) {
  return {
    "no-restricted-imports": ["error", { patterns: [...base, layerPattern(folder, depth, named)] }],
    "no-restricted-syntax": ["error", layerSyntax(folder, depth, named), DYNAMIC_IMPORT_PLAIN],
  };
}

/** The layer rule of a file named in UPWARD, with the folders named for it. */
function upwardConfigs() {
  return Object.entries(UPWARD).map(([file, named]) => {
    const [folder, ...rest] = file.slice("src/".length).split("/");
    return { files: [file], rules: layerRules(folder, rest.length, ENGINE_THROUGH_LIBS, named) };
  });
}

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
    // every promise of the shipping code is awaited or has a .catch
    files: ["src/**/*.ts", "shell/**/*.ts"],
    ignores: TESTS,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: false }],
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    // game code never schedules on wall time
    files: [
      "src/core/**/*.ts",
      "src/game/**/*.ts",
      "src/script/**/*.ts",
      "src/view/**/*.ts",
      "src/ui/**/*.ts",
      "src/services/**/*.ts",
      "src/later/**/*.ts",
    ],
    ignores: TESTS,
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "setTimeout", message: "use the engine clock" },
        { name: "setInterval", message: "use the engine clock" },
      ],
    },
  },
  ...["core", "game", "script", "view", "ui", "services"].flatMap((folder) =>
    layerConfigs(folder, { base: ENGINE_THROUGH_LIBS }),
  ),
  ...layerConfigs("host"),
  ...layerConfigs("engine", { base: [THREE_ONLY_IN_ENGINE], ignores: ["src/engine/3d/**"] }),
  ...layerConfigs("engine", { under: "3d/" }),
  ...upwardConfigs(),
  {
    files: [...COMPOSITION_ROOT, ...ENTRIES],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": ["error", { patterns: ENGINE_THROUGH_LIBS }],
      "no-restricted-syntax": ["error", DYNAMIC_IMPORT_PLAIN],
    },
  },
  {
    files: ["shell/**/*.ts"],
    ignores: TESTS,
    rules: { "no-restricted-imports": ["error", { patterns: [THREE_ONLY_IN_ENGINE] }] },
  },
);
