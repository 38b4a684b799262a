/*
 * Lints short snippets under the paths of project files and compares the rule ids that come back
 * with a table of expected verdicts. One ESLint instance, made before the tests, serves them all.
 * The tables cover static imports between folders, imports made at run time, and promises left
 * unhandled. A file's path decides which imports it may make, so the same snippet can pass under
 * one path and be refused under another.
 */
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

// Snippets are linted as the text of real files, so the type-aware rules see the project.
let eslint: ESLint;
/**
 * Gives one entry per message, so a rule broken twice appears twice. A message without a rule id,
 * such as a parse error, is given by its text, so a snippet that does not parse cannot pass for
 * one without findings.
 */
const rulesHit = async (filePath: string, code: string): Promise<string[]> => {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((m) => m.ruleId ?? m.message);
};

// The first lint runs here so that its slow start counts against this hook's 120 seconds and not
// against the time limit of whichever test comes first.
beforeAll(async () => {
  eslint = new ESLint({ cwd: process.cwd() });
  await rulesHit("src/core/boundaryChecks.ts", "export const warm = 1;\n");
}, 120_000);

describe("lint keeps the layers pointing down", () => {
  it.each([
    ["src/services/ShareImageScene.ts", "../view/SharePage", true],
    ["src/host/socialHostFriends.ts", "../services/SocialPlatform", true],
    ["src/core/platform/sessionMerge.ts", "../../game/GameConst", true],
    ["src/core/boundaryChecks.ts", "../services/GameConnect", true],
    ["src/ui/recordTools.ts", "../view/TitlePage", true],
    ["src/engine/core/clock.ts", "../../core/config", true],
    ["src/engine/3d/index.ts", "../../game/GameConst", true],
    // the composition root, the game's own layer and the engine's own folders
    ["src/core/Main.ts", "../game/GameScene", false],
    ["src/core/App.ts", "../services/GameConnect", false],
    ["src/game/GameSceneAds.ts", "../services/GameConnect", false],
    ["src/services/GameServer.ts", "../core/config", false],
    ["src/engine/3d/index.ts", "../core/clock", false],
    // the one upward import the rule names, and only for its file
    ["src/core/later.ts", "../later", false],
    ["src/core/later.ts", "../game/GameScene", true],
    ["src/core/laterScript.ts", "../later", true],
    // the bundles' entries sit above every layer, yet reach the engine through its libraries
    ["src/later/index.ts", "../view/TryPage", false],
    ["src/later/index.ts", "../engine/core/clock", true],
    // so is the social host's adapter
    ["src/social/index.ts", "../services/SocialPlatform", false],
    ["src/social/index.ts", "../engine/3d/node", true],
    ["src/social/index.ts", "three", true],
  ])("%s importing %s is refused: %s", async (file, from, refused) => {
    // The namespace is exported again so that the import is used. Only the one rule id is looked
    // for, so other findings in the snippet do not change the verdict.
    const hit = await rulesHit(file, `import * as m from "${from}";\nexport const used = m;\n`);
    expect(hit.includes("no-restricted-imports")).toBe(refused);
  });

  it.each([
    ["src/core/boundaryChecks.ts", "../game/GameConst", true],
    ["src/core/platform/sessionMerge.ts", "../../view/TitlePage", true],
    ["src/core/boundaryChecks.ts", "./config", false],
    ["src/core/later.ts", "../later", false],
    ["src/core/laterScript.ts", "../later", true],
  ])("%s loading %s later is refused: %s", async (file, from, refused) => {
    // Here the import is an expression inside a function, and its refusal is expected under
    // another rule id than that of a static import.
    const hit = await rulesHit(file, `export const later = () => import("${from}");\n`);
    expect(hit.includes("no-restricted-syntax")).toBe(refused);
  });

  it.each([
    ["src/core/boundaryChecks.ts", "`../game/GameConst`"],
    ["src/view/TitlePage.ts", '`../${"view"}/SharePage`'],
    ["src/later/index.ts", "`../view/TryPage`"],
    ["src/social/index.ts", '"../services/" + "SocialPlatform"'],
  ])("%s loading %s, a path the rule cannot read, is refused", async (file, from) => {
    // The table gives the argument with its own quotes or backticks, so it lands in the snippet as
    // an expression, not as a plain string.
    const hit = await rulesHit(file, `export const later = () => import(${from});\n`);
    expect(hit).toContain("no-restricted-syntax");
  });
});

describe("lint refuses a promise nobody handles in shipping code", () => {
  const DECL = "export async function job(): Promise<void> {}\n";
  it.each([
    ["a dropped call", "export function go(): void {\n  job();\n}\n", "no-floating-promises"],
    [
      "a call marked void",
      "export function go(): void {\n  void job();\n}\n",
      "no-floating-promises",
    ],
    [
      "an async callback where nothing awaits it",
      "export function go(done: () => void): void {\n  done();\n}\ngo(async () => job());\n",
      "no-misused-promises",
    ],
  ])("%s", async (_what, code, rule) => {
    // The declaration of job goes before each snippet so that its calls have a promise type, which
    // these rules need to see.
    expect(await rulesHit("src/services/GameServer.ts", DECL + code)).toContain(
      "@typescript-eslint/" + rule,
    );
  });

  it("takes a promise that is awaited or caught", async () => {
    const code =
      "export async function go(): Promise<void> {\n  await job();\n" +
      "  job().catch((err: unknown) => console.error(err));\n}\n";
    // Stricter than the checks above: a single message of any kind, even a parse error, fails
    // this.
    expect(await rulesHit("src/services/GameServer.ts", DECL + code)).toEqual([]);
  });
});
