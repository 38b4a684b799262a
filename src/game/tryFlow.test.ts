/*
 * Drives the try page through a booted game scene: which cars it may offer, the preview copy it
 * shows, and what a watched or unfinished video leads to. Most tests go through one helper that
 * computes the candidates and then shows the page; after that they tap, advance the test clock and
 * compare the state of scene, page and preview.
 */
import { describe, expect, it } from "vitest";
import { stage } from "@engine/ui";
import type { Mesh } from "three";
import { bootScene, useSceneTests } from "../../test/game/gameSceneKit";
import { step } from "../../test/clock";
import { seedRandom } from "../../test/random";
import { tap } from "../../test/view/pagesKit";
import { GameConnect } from "../services/GameConnect";
import { TryPage } from "../view/TryPage";
import { GameScene } from "./GameScene";

useSceneTests();

/**
 * The locks must be written before GetTryPage, which derives the candidates from them; without an
 * argument the booted scene's own locks stay.
 */
async function openTry(locks?: number[]) {
  const booted = await bootScene();
  const { scene } = booted;
  GameScene.pageClasses.TryPage = TryPage;
  if (locks) scene.TryHeroLockArr = locks;
  scene.GetTryPage();
  scene.ShowTryPage();
  const page = scene.ui_TryPage as TryPage;
  return { ...booted, page };
}

describe("try page in the game scene", () => {
  // A 0 at index i yields candidate i + 1, so [0, 1, 0] gives [1, 3] and all ones give an empty
  // list.
  it.each([
    [
      [0, 0, 0],
      [1, 2, 3],
    ],
    [
      [0, 1, 0],
      [1, 3],
    ],
    [[1, 1, 1], []],
  ])("with try locks %j the candidates are %j", async (locks, candidates) => {
    const { scene } = await bootScene();
    scene.TryHeroLockArr = locks;
    scene.GetTryPage();
    expect(scene.tryCanyArr).toEqual(candidates);
  });

  it("opens below the veil with a copy of the offered car from the prefab library", async () => {
    seedRandom(7);
    const { scene, page } = await openTry();
    expect(scene.IsShowTryPageed).toBe(true);
    expect(page).toBeInstanceOf(TryPage);
    const veil = stage.getChildIndex(scene.ConstImage.TopMask!);
    expect(stage.getChildIndex(page)).toBeLessThan(veil);
    const name = scene.ShopTryName[page.TryheroIdx!]!;
    const source = scene._scene!.getChildByName(name)!;
    const copy = page.TryHero!;
    expect(copy.name).toBe(name);
    expect(copy.scene).toBe(page.ShopScene);
    const meshes = (n: typeof copy) => {
      const list: Mesh[] = [];
      n.object3D.traverse((o) => void ((o as Mesh).isMesh && list.push(o as Mesh)));
      return list;
    };
    expect(meshes(copy).length).toBe(meshes(source).length);
    // Equal counts would also hold for two models without meshes, so this rules out an empty copy.
    expect(meshes(copy).length).toBeGreaterThan(0);
    await step(600);
    expect(copy.object3D.scale.x).toBe(1);
  });

  it("a watched video takes the offered car, closes the page and starts a level", async () => {
    // Only index 1 is 0, so car 2 is the sole candidate and the outcome does not hang on a random
    // draw.
    const { scene, page } = await openTry([1, 0, 1]);
    expect(page.TryheroIdx).toBe(2);
    const preview = page.ShopScene!;
    tap(page.btnWatch);
    expect(scene.AdStyle).toBe("try2");
    await step(100);
    expect([GameScene.TryHeroTT, scene.ui_TryPage, page.destroyed, preview.running]).toEqual([
      2,
      null,
      true,
      false,
    ]);
    expect(scene.ui_GamingPage).not.toBeNull();
    expect(scene.AdStyle).toBe("");
  });

  it("a video not watched to the end changes nothing and leaves the page open", async () => {
    const { scene, page } = await openTry();
    scene.MoveCanNot = 0;
    tap(page.btnWatch);
    // Set after the tap but before the clock moves, so the 100 ms step runs with this video state.
    GameConnect.ADVideoState = 0;
    await step(100);
    expect([GameScene.TryHeroTT, scene.ui_TryPage, scene.MoveCanNot, scene.AdStyle]).toEqual([
      -1,
      page,
      0,
      "",
    ]);
    expect(page.previewRunning).toBe(true);
  });

  it("opening it again replaces the open page and frees its preview", async () => {
    const { scene, page } = await openTry();
    const first = page.ShopScene!;
    scene.ShowTryPage();
    expect([page.destroyed, first.running]).toEqual([true, false]);
    // The page is read from the scene again because `page` still refers to the destroyed one.
    expect((scene.ui_TryPage as TryPage).previewRunning).toBe(true);
    scene.CloseTryPage();
    expect(scene.ui_TryPage).toBeNull();
  });
});
