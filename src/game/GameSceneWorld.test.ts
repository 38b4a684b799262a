import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera3D, Node3D, THREE } from "@engine/3d";
import { BoxCollider, RigidBody } from "@engine/physics";
import { stage } from "@engine/ui";
import { CarState } from "../core/enums";
import { CopCarScript } from "../script/CopCarScript";
import { TrafficSpawnerScript } from "../script/TrafficSpawnerScript";
import { TitlePage } from "../view/TitlePage";
import { GameConst } from "./GameConst";
import { bootScene, tickFor, type Booted } from "./GameScene.testkit";
import type { GameScene } from "./GameScene";

let booted: Booted | null = null;
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
});
afterEach(() => {
  booted?.scene.ReleaseGame();
  booted = null;
  vi.restoreAllMocks();
});

const names = (scene: GameScene) => scene.MyScene!.children.map((c) => c.name);
const z = (n: Node3D) => n.getWorldPosition(new THREE.Vector3()).z;
const libCarZ = (scene: GameScene) => z(scene._scene!.getChildByName("car")!);

describe("start-up and the world build", () => {
  it("loads both scenes once, opens one title page under the veil and builds the title world", async () => {
    booted = await bootScene();
    const { scene, loading, version } = booted;
    const veil = scene.ConstImage.TopMask!;
    expect(scene.finishCount).toBe(2);
    expect(veil.visible).toBe(false);
    expect(stage.children).toEqual([loading, scene, scene.ui_TitlePage, version, veil]);
    await tickFor(1100);
    expect(stage.children).toEqual([scene, scene.ui_TitlePage, version, veil]);

    // police car at the library's position plus a whole offset of 0 to 39
    const cop = scene.HeroArr[0]!;
    const d = z(cop) - libCarZ(scene);
    expect(Number.isInteger(Math.round(d * 1e6) / 1e6)).toBe(true);
    expect(d).toBeGreaterThanOrEqual(0);
    expect(d).toBeLessThanOrEqual(39);
    expect(scene.CopOriginTransPosV3!.z).toBeCloseTo(z(cop), 6);
    expect(cop.myid).toBe(-1);
    expect(cop.userData).toBe(scene);
    expect(cop.STATE).toBe(CarState.STOP_TITLE);
    expect(cop.getComponent(CopCarScript)).not.toBeNull();
    expect(scene.MyCameraParentParent!.getComponent(TrafficSpawnerScript)).not.toBeNull();
    expect(cop.trails).toHaveLength(2);

    // road, theme 0, fog and the camera
    const tiles = scene.MyScene!.children.filter((c) => c.name === "level1");
    expect(tiles.map(z)).toEqual([-42.5, 2.5, 47.5]);
    const fog = scene.MyScene!.object3D.fog as THREE.Fog;
    expect(fog.color.getHexString()).toBe("bbfffc");
    expect([fog.near, fog.far]).toEqual([25, 60]);
    expect(scene.MyCamera).toBe(scene.MyScene!.camera);
    expect(scene.MyCamera).toBeInstanceOf(Camera3D);
    expect(scene.MyCamera!.far).toBe(90);

    // the ground collides with the police car only; props copied out of "carGroup"
    const ground = scene.MyScene!.getChildByName("plane")!;
    expect(ground.getComponent(RigidBody)!.mask).toBe(GameConst.Group_Hero);
    expect(cop.groundkill!.name).toBe("groundkiller");
    expect([cop.groundkill!.active, cop.speedLimit!.active, cop.copHero!.active]).toEqual([
      false,
      false,
      true,
    ]);
    expect(cop.speedLimit!.localEulerAngles.y).toBeCloseTo(180, 3);

    // three spawn markers give three lanes and four intercept positions
    expect(scene.CarRespawnPosArr).toHaveLength(3);
    expect(scene.CopInterceptPosArr).toHaveLength(4);
    expect(scene.CopInterceptPosArr[0]!.z).toBeCloseTo(z(cop), 6);

    // markers stripped from the placed police car
    for (const gone of ["cameraMove", "titleCamera", "goundKillCamera", "gameCamera"]) {
      expect(cop.getChildByName(gone)).toBeNull();
    }
    for (const empty of ["tabletCamera", "carGroup", "MapConfig"]) {
      expect(cop.getChildByName(empty)!.numChildren).toBe(0);
    }

    // first run: body 1 with light bar 1, the fence is selected but not owned
    const body = cop.getChildByName("car1")!;
    expect([body.active, cop.getChildByName("car2")!.active]).toEqual([true, false]);
    expect(body.getChildByName("police_lights1")!.active).toBe(true);
    expect(body.getChildByName("police_lights2")!.active).toBe(false);
    expect(body.getChildByName("fence1")!.active).toBe(false);
    expect(booted.sounds.played).toContain("res/Sounds/soundbg.mp3");
  });

  it.each([
    [3, "level1", "bbfffc"],
    [4, "level2", "ffdebb"],
    [7, "level1", "bbfffc"],
  ])("BackHome at level %i rebuilds the world with %s tiles", async (level, tile, fogHex) => {
    booted = await bootScene();
    const { scene } = booted;
    const oldCop = scene.HeroArr[0]!;
    scene.NumGateTT = level;
    scene.BackHome();
    expect(oldCop.destroyed).toBe(true);
    const world = names(scene);
    expect(world.filter((n) => n === tile)).toHaveLength(3);
    expect(world.filter((n) => n === "car")).toHaveLength(1);
    expect(world.filter((n) => n === "Directional Light")).toHaveLength(1);
    expect((scene.MyScene!.object3D.fog as THREE.Fog).color.getHexString()).toBe(fogHex);
    expect(stage.children.filter((c) => c instanceof TitlePage)).toEqual([scene.ui_TitlePage]);
    expect([scene.GameState, scene.MoveCanNot, scene.CurrentProcess]).toEqual([0, 0, 0]);
  });
});

describe("content faults", () => {
  /** Runs `fn` with a library node taken out, putting it back afterwards. */
  function withoutNode(scene: GameScene, path: string, fn: () => void): void {
    const node = scene._scene!.getChildByPath(path)!;
    const parent = node.parent!;
    const at = parent.children.indexOf(node);
    parent.removeChild(node);
    try {
      fn();
    } finally {
      parent.addChild(node, at);
    }
  }

  it.each([
    ["plane", "没有     plane 在 SampleScene"],
    ["car/MapConfig/returnPool", "没有     MapConfig/returnPool 在 car"],
    [
      "car/carGroup/carStop2",
      "%ccarStop!carStop2 color: green; font-size: 24px; font-family: sans-serif",
    ],
  ])("a missing %s logs its line and stops the build without a crash", async (path, line) => {
    booted = await bootScene();
    const { scene } = booted;
    withoutNode(scene, path, () => scene.BackHome());
    expect(logs).toContain(line);
    expect(scene.ui_TitlePage).not.toBeNull();
    expect(() => scene.PlayGame()).not.toThrow();
  });

  it("a police car with one spawn marker gives a one-lane world that plays", async () => {
    booted = await bootScene();
    const { scene } = booted;
    const mapConfig = scene._scene!.getChildByPath("car/MapConfig")!;
    const extra = ["respawn2", "respawn3"].map((n) => mapConfig.getChildByName(n)!);
    for (const n of extra) mapConfig.removeChild(n);
    try {
      scene.BackHome();
    } finally {
      for (const n of extra) mapConfig.addChild(n);
    }
    expect(scene.CarRespawnPosArr).toHaveLength(1);
    expect(scene.CopInterceptPosArr).toHaveLength(2);
    scene.PlayGame();
    await tickFor(3000);
    expect(scene.CarRunPool.length).toBeGreaterThan(0);
    expect(scene.CarRunPool.every((c) => c.laneIdx === 0)).toBe(true);
  });
});

describe("CMapItem3D", () => {
  it("clones a library node with its components, the scene and the id, placed world or local", async () => {
    booted = await bootScene();
    const { scene } = booted;
    const holder = new Node3D(undefined, "holder");
    scene.MyScene!.addChild(holder);
    holder.setPosition(10, 0, 5);
    holder.setLocalEuler(0, 90, 0);
    const world = scene.CMapItem3D(
      "npc1",
      1,
      2,
      3,
      { x: 0, y: 45, z: 0 },
      scene._scene,
      holder,
      7,
    )!;
    const local = scene.CMapItem3D("npc1", 1, 2, 3, null, scene._scene, holder, 0, null, true)!;
    const src = scene._scene!.getChildByName("npc1")!;
    expect(world.getComponent(RigidBody)).not.toBe(src.getComponent(RigidBody));
    expect(world.getComponent(BoxCollider)!.size).toEqual(src.getComponent(BoxCollider)!.size);
    expect([world.userData, world.myid, local.myid]).toEqual([scene, 7, 0]);
    const p = world.getWorldPosition(new THREE.Vector3());
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(5))).toEqual([1, 2, 3]);
    expect(world.localEulerAngles.y).toBeCloseTo(45, 4);
    expect(local.position.toArray()).toEqual([1, 2, 3]);
    expect(scene.CMapItem3D("nothing", 0, 0, 0, null, scene._scene, holder)).toBeNull();
    expect(logs).toContain("没有     nothing 在 SampleScene");
  });
});
