/*
 * Boots the game scene through a shared kit and checks the world it builds: node placement, fog,
 * camera rig, physics, police-car parts, missing library nodes and the cloning helper. Expected
 * positions are mostly measured on `_scene`, the library that the build clones from, and compared
 * with the live nodes under `MyScene`. Tests that need another level, selection or library set it
 * first and then call `BackHome`, which rebuilds the world in the same call. `step` moves the
 * clock on, so whatever is read before it is the state ahead of the next frame.
 */
import { describe, expect, it, vi } from "vitest";
import { Camera3D, Node3D, THREE } from "@engine/3d";
import { BoxCollider, RigidBody } from "@engine/physics";
import { stage } from "@engine/ui";
import { CarState } from "../core/enums";
import { CopCarScript } from "../script/CopCarScript";
import { TrafficSpawnerScript } from "../script/TrafficSpawnerScript";
import { TitlePage } from "../view/TitlePage";
import { GameConst } from "./GameConst";
import { bootScene, useSceneTests, type Booted } from "../../test/game/gameSceneKit";
import { step } from "../../test/clock";
import type { GameScene } from "./GameScene";

/**
 * Each test assigns this before reading it, so no test relies on the scene left by another.
 */
let booted: Booted | null = null;
/**
 * The content-fault and `CMapItem3D` tests look up exact log text here, so rewording a log line in
 * the build breaks them.
 */
const logs = useSceneTests();

const names = (scene: GameScene) => scene.MyScene!.children.map((c) => c.name);
/**
 * World z, so that nodes under different parents can be compared.
 */
const z = (n: Node3D) => n.getWorldPosition(new THREE.Vector3()).z;
const libCarZ = (scene: GameScene) => z(scene._scene!.getChildByName("car")!);

describe("start-up and the world build", () => {
  it("loads both scenes once, opens one title page under the veil and builds the title world", async () => {
    booted = await bootScene();
    const { scene, loading, version } = booted;
    const veil = scene.ConstImage.TopMask!;
    expect(scene.finishCount).toBe(2);
    expect(veil.visible).toBe(false);
    // Stage order is drawing order, the veil topmost. With loading, scene, version and veil
    // present, the veil is at 3, so `placeBelowVeil` inserts the title at 2, under the version
    // label.
    expect(stage.children).toEqual([loading, scene, scene.ui_TitlePage, version, veil]);
    // After 1100 ms the loading view must be gone and the order of the others unchanged.
    await step(1100);
    expect(stage.children).toEqual([scene, scene.ui_TitlePage, version, veil]);

    // police car at the library's position plus a whole offset of 0 to 39
    const cop = scene.HeroArr[0]!;
    const d = z(cop) - libCarZ(scene);
    // Rounding to six decimals first lets float noise through: 7.0000001 becomes 7 and passes,
    // while 7.01 stays 7.01 and fails.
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
    // Three tiles 45 apart. The list is in child order, not sorted, so the build must add them
    // from low z to high; the seam check below needs that order too.
    expect(tiles.map(z)).toEqual([-42.5, 2.5, 47.5]);
    const fog = scene.MyScene!.object3D.fog as THREE.Fog;
    expect(fog.color.getHexString()).toBe("bbfffc");
    expect([fog.near, fog.far]).toEqual([25, 60]);
    expect(scene.MyCamera).toBe(scene.MyScene!.camera);
    expect(scene.MyCamera).toBeInstanceOf(Camera3D);
    expect(scene.MyCamera!.far).toBe(90);

    // the ground collides with the police car only; it draws grass beyond the tiles, which
    // carry theirs: the grass joins from end to end without overlap
    const ground = scene.MyScene!.getChildByName("plane")!;
    expect(ground.getComponent(RigidBody)!.mask).toBe(GameConst.Group_Hero);
    // World extent of a mesh along z. The matrices are brought up to date through the parents
    // first, the box is cloned so that the geometry keeps its own in local space, and rounding to
    // three decimals lets touching ends compare equal with `toBe`.
    const spanZ = (n: Node3D) => {
      const mesh = n.object3D as THREE.Mesh;
      mesh.geometry.computeBoundingBox();
      mesh.updateWorldMatrix(true, false);
      const b = mesh.geometry.boundingBox!.clone().applyMatrix4(mesh.matrixWorld);
      return [b.min.z, b.max.z].map((v) => Math.round(v * 1e3) / 1e3);
    };
    // Listed from low z to high. The loop then wants the start of each span to equal the end of
    // the one before, so a gap fails as surely as an overlap.
    const spans = [
      ground.getChildByName("groundBehind")!,
      ...tiles.map((t) => t.getChildByName("ground")!),
      ground.getChildByName("groundAhead")!,
    ].map(spanZ);
    for (let i = 1; i < spans.length; i++) expect(spans[i]![0]).toBe(spans[i - 1]![1]);

    // props copied out of "carGroup"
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
    // These nodes stay on the car but must have lost their children, unlike the markers above,
    // which are removed themselves.
    for (const empty of ["tabletCamera", "carGroup", "MapConfig"]) {
      expect(cop.getChildByName(empty)!.numChildren).toBe(0);
    }

    // first run: body 1 with light bar 1, the fence is selected but not owned
    const body = cop.getChildByName("car1")!;
    expect([body.active, cop.getChildByName("car2")!.active]).toEqual([true, false]);
    expect(body.getChildByName("police_lights1")!.active).toBe(true);
    expect(body.getChildByName("police_lights2")!.active).toBe(false);
    expect(body.getChildByName("fence1")!.active).toBe(false);
    // The path is what `soundUrl` makes of "soundbg". `PlaySound` reaches the sound manager only
    // while `App.LoadSound` is set and `NumSoundTT` is 1.
    expect(booted.sounds.played).toContain("res/Sounds/soundbg.mp3");
  });

  // Level 4 changes tiles and fog and level 7 has the first look again, so the cases cover a theme
  // coming back as well as a change.
  it.each([
    [3, "level1", "bbfffc"],
    [4, "level2", "ffdebb"],
    [7, "level1", "bbfffc"],
  ])("BackHome at level %i rebuilds the world with %s tiles", async (level, tile, fogHex) => {
    booted = await bootScene();
    const { scene } = booted;
    // Taken before the rebuild, because `HeroArr[0]` is read from the new world afterwards.
    const oldCop = scene.HeroArr[0]!;
    scene.NumGateTT = level;
    scene.BackHome();
    expect(oldCop.destroyed).toBe(true);
    const world = names(scene);
    // The counts also prove that the old world went: a leftover one would add its own tiles, car
    // and light.
    expect(world.filter((n) => n === tile)).toHaveLength(3);
    expect(world.filter((n) => n === "car")).toHaveLength(1);
    expect(world.filter((n) => n === "Directional Light")).toHaveLength(1);
    expect((scene.MyScene!.object3D.fog as THREE.Fog).color.getHexString()).toBe(fogHex);
    // `openPage` destroys the former title page before it builds the next, so the stage may hold
    // only the one in the scene's field.
    expect(stage.children.filter((c) => c instanceof TitlePage)).toEqual([scene.ui_TitlePage]);
    expect([scene.GameState, scene.MoveCanNot, scene.CurrentProcess]).toEqual([0, 0, 0]);
  });
});

describe("camera rig", () => {
  it("reads the presets off the library car, starts at the build placement and glides to the title pose", async () => {
    booted = await bootScene();
    const { scene } = booted;
    const prefab = scene._scene!.getChildByName("car")!;
    const base = prefab.getWorldPosition(new THREE.Vector3());
    const title = prefab.getChildByName("titleCamera")!;
    const offset = title.getWorldPosition(new THREE.Vector3()).sub(base);
    expect(scene.CameraTitleScenePosV3!.distanceTo(offset)).toBeLessThan(1e-9);
    expect(
      scene.CameraTitleSceneRoV4!.angleTo(title.getWorldQuaternion(new THREE.Quaternion())),
    ).toBeLessThan(1e-9);

    // No clock step lies between this rebuild and the reads of the rig below, so the start pose is
    // measured before the glide has moved it.
    scene.BackHome();
    const rig = scene.MyCameraParentParent!;
    const cop = scene.HeroArr[0]!;
    // Start and goal are both offsets from the car, whose z varies by 0 to 39 between builds, so
    // they are worked out from the rebuilt car and not written as constants.
    const copAt = cop.getWorldPosition(new THREE.Vector3());
    const start = copAt.clone().add(scene.CameraPosV3!);
    const startRot = prefab
      .getChildByName("cameraMove")!
      .getWorldQuaternion(new THREE.Quaternion());
    expect(rig.getWorldPosition(new THREE.Vector3()).distanceTo(start)).toBeLessThan(1e-6);
    expect(rig.getWorldQuaternion(new THREE.Quaternion()).angleTo(startRot)).toBeLessThan(1e-6);

    const goal = copAt.clone().add(offset);
    const goalRot = scene.CameraTitleSceneRoV4!;
    const gap0 = start.distanceTo(goal);
    const turn0 = startRot.angleTo(goalRot);
    expect(gap0).toBeGreaterThan(0.5); // there is a glide to see
    await step(16);
    // one frame: position at rate 2, rotation at rate 1.5 per second
    const gap1 = rig.getWorldPosition(new THREE.Vector3()).distanceTo(goal);
    // The gap shrinks exponentially: after 0.016 s at rate 2, exp(-0.032), about 0.9685 of it, is
    // left. For the rotation below it is exp(-0.024), about 0.9763.
    expect(gap1 / gap0).toBeCloseTo(Math.exp(-2 * 0.016), 4);
    const turn1 = rig.getWorldQuaternion(new THREE.Quaternion()).angleTo(goalRot);
    // Guards the division below: with hardly any turn to make, the ratio would be noise.
    expect(turn0).toBeGreaterThan(0.05);
    expect(turn1 / turn0).toBeCloseTo(Math.exp(-1.5 * 0.016), 3);
    await step(8000);
    // Eight seconds leave about exp(-16) of the distance and exp(-12) of the angle, far inside
    // both limits.
    expect(rig.getWorldPosition(new THREE.Vector3()).distanceTo(goal)).toBeLessThan(1e-3 * gap0);
    expect(rig.getWorldQuaternion(new THREE.Quaternion()).angleTo(goalRot)).toBeLessThan(1e-3);
  });
});

describe("physics of the built world", () => {
  it("the crash impulse throws the police car away, and it comes down on the ground", async () => {
    booted = await bootScene();
    const { scene } = booted;
    const cop = scene.HeroArr[0]!;
    const rb = cop.getComponent(RigidBody)!;
    const at = cop.getWorldPosition(new THREE.Vector3());
    const hitter = new Node3D(undefined, "npc1");
    scene.MyScene!.addChild(hitter);
    // The hitter stands 3 further along z, so "away" is towards negative z; this gives the impulse
    // below its sign.
    hitter.setWorldPosition(at.x, at.y, at.z + 3);
    cop.getComponent(CopCarScript)!.ObjFly(cop, hitter);
    // (0, 0.5, -1) × 11 over the body's mass from the scene file
    const v = rb.linearVelocity.clone().multiplyScalar(rb.mass);
    // Velocity times mass gives the impulse back whatever the body weighs. The final `+ 0` turns
    // -0 into 0, which `toEqual` would otherwise tell apart.
    expect(v.toArray().map((c) => +c.toFixed(6) + 0)).toEqual([0, 5.5, -11]);
    await step(3000);
    expect(cop.STATE).toBe(CarState.FLY);
    expect(cop.worldPosition.z).toBeLessThan(at.z - 0.5); // away from the hitter
    expect(Math.abs(cop.worldPosition.y - at.y)).toBeLessThan(0.5); // held by "plane"
  });

  it.each([
    ["on the road, held by the tile", 0, true],
    ["beside the road, where only the police car is held", 60, false],
  ])("a civilian car dropped %s", async (_, x, held) => {
    booted = await bootScene();
    const { scene } = booted;
    const cop = scene.HeroArr[0]!;
    const z0 = cop.worldPosition.z;
    const car = scene.CMapItem3D("npc1", x, 2, z0, null, scene._scene, scene.MyScene, 101)!;
    // A kinematic body ignores gravity and would hang at y 2, so the case beside the road could
    // never fall.
    car.getComponent(RigidBody)!.isKinematic = false;
    await step(2000);
    expect(car.worldPosition.y > -0.5).toBe(held);
  });
});

describe("police-car parts", () => {
  /** Paths of the body, light-bar and fence nodes that show (a hidden body hides its parts). */
  function shown(cop: Node3D): string[] {
    // Filled in `Part1Arr` order: a body, then its light bars, then its fences. The expected lists
    // must follow that order.
    const out: string[] = [];
    for (const row of GameConst.Part1Arr) {
      const body = cop.getChildByName(row.name3D)!;
      if (body.active) out.push(row.name3D);
      for (const p of [...row.part2Arr, ...row.part3Arr]) {
        if (body.getChildByName(p.name3D)!.activeInHierarchy) out.push(`${row.name3D}/${p.name3D}`);
      }
    }
    return out;
  }

  // Turns "1000 1100" into [[1, 0, 0, 0], [1, 1, 0, 0]]: a group per model, a digit per part.
  const flags = (text: string) => text.split(" ").map((m) => [...m].map(Number));

  // Without arguments the saved selection shows, limited to what is owned: for [1, 2, 1] with
  // lights "1000", model 1 lacks light bar 2, so just the body and fence 1 appear. With arguments
  // ownership is ignored, and parts not passed come from the saved selection.
  it.each([
    // selection (model, light bar, fence); owned models, light bars and fences per model;
    // arguments; what shows
    [
      "the saved light bar is not owned",
      [1, 2, 1],
      "1 0",
      "1000 1000",
      "1 0",
      [],
      ["car1", "car1/fence1"],
    ],
    [
      "the saved parts are owned for model 2 only",
      [2, 2, 1],
      "1 1",
      "1000 1100",
      "1 0",
      [],
      ["car2", "car2/police_lights2"],
    ],
    ["the saved model is not owned", [2, 1, 1], "1 0", "1000 1000", "0 0", [], []],
    [
      "a preview of an unowned model",
      [1, 3, 1],
      "1 0",
      "1000 1000",
      "0 0",
      [2],
      ["car2", "car2/police_lights3", "car2/fence1"],
    ],
    [
      "a preview with a light bar and the saved fence",
      [1, 1, 1],
      "1 0",
      "1000 1000",
      "0 0",
      [1, 4],
      ["car1", "car1/police_lights4", "car1/fence1"],
    ],
  ] as const)("CheckCarPart when %s", async (_, sel, models, lights, fences, args, expected) => {
    booted = await bootScene();
    const { scene } = booted;
    const statics = scene.constructor as typeof GameScene;
    [statics.NowHeroTT, statics.NowPart2TT, statics.NowPart3TT] = sel;
    // Models take one flag each, so "1 0" is flattened to [1, 0]; light bars and fences stay
    // grouped by model.
    scene.NumLockTT = flags(models).flat();
    scene.NumLockPart2TT = flags(lights);
    scene.NumLockPart3TT = flags(fences);
    scene.CheckCarPart(...(args as readonly number[]));
    expect(shown(scene.HeroArr[0]!)).toEqual(expected);
  });

  it.each([1, 2])("a level binds the radar of body car%i once", async (model) => {
    booted = await bootScene();
    const { scene } = booted;
    (scene.constructor as typeof GameScene).NowHeroTT = model;
    // Both models are owned here, since a saved model that is not owned shows no body at all.
    scene.NumLockTT = [1, 1];
    scene.BackHome();
    scene.PlayGame();
    const cop = scene.HeroArr[0]!;
    const ray = cop.getChildByPath(`car${model}/rayContainerParent/rayContainer`)!;
    expect(cop.rayContainer).toBe(ray);
    expect(cop.border).toBe(ray.getChildByName("border"));
    expect(cop.borderFar).toBe(cop.border!.getChildByName("borderFar"));
    expect(cop.rayLineArr).toEqual([ray.getChildByName("line1")]);
    const marker = cop.borderEntity!;
    // The marker hangs in the world and not on the car, so its position has to be matched to the
    // border's explicitly.
    expect(marker.parent).toBe(scene.MyScene);
    expect(marker.worldPosition.distanceTo(cop.border!.worldPosition)).toBeLessThan(1e-6);
    expect(marker.borderArr).toEqual([marker.getChildAt(0)]);
    expect(marker.getChildByName("plate")!.active).toBe(false);
    expect(cop.RBComponent!.group).toBe(GameConst.Group_Hero);
    // Setting up the same car again must keep the marker and radar it already has.
    scene.SetCopCar(cop);
    expect([cop.borderEntity, cop.rayContainer]).toEqual([marker, ray]);
  });
});

describe("content faults", () => {
  /** Runs `fn` with a library node taken out, putting it back afterwards. */
  function withoutNode(scene: GameScene, path: string, fn: () => void): void {
    // `fn` must do its work synchronously: the node is back as soon as it returns. The index is
    // noted so that the library's child order is restored too, even when `fn` throws.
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

  // Logged by `PlayGame` when the build stopped before placing a police car. The `carStop2` case
  // expects no error, as the car is in the world by then.
  const noCop = ["StartGame: the world has no police car"];
  it.each([
    ["plane", "没有     plane 在 SampleScene", noCop],
    ["car/MapConfig/returnPool", "没有     MapConfig/returnPool 在 car", noCop],
    [
      "car/carGroup/carStop2",
      "%ccarStop!carStop2 color: green; font-size: 24px; font-family: sans-serif",
      [],
    ],
  ])("a missing %s logs its line and stops the build without a crash", async (path, line, errs) => {
    booted = await bootScene();
    const { scene } = booted;
    // Set before the rebuild, so errors from both `BackHome` and `PlayGame` are recorded and
    // compared as one list.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    withoutNode(scene, path, () => scene.BackHome());
    expect(logs).toContain(line);
    expect(scene.ui_TitlePage).not.toBeNull();
    expect(() => scene.PlayGame()).not.toThrow();
    expect(error.mock.calls.map((c) => c.join(" "))).toEqual(errs);
  });

  it("a police car with one spawn marker gives a one-lane world that plays", async () => {
    booted = await bootScene();
    const { scene } = booted;
    const mapConfig = scene._scene!.getChildByPath("car/MapConfig")!;
    // Both nodes are looked up before any is removed, so the references remain for putting them
    // back.
    const extra = ["respawn2", "respawn3"].map((n) => mapConfig.getChildByName(n)!);
    for (const n of extra) mapConfig.removeChild(n);
    try {
      scene.BackHome();
    } finally {
      for (const n of extra) mapConfig.addChild(n);
    }
    expect(scene.CarRespawnPosArr).toHaveLength(1);
    // Intercept positions number one more than the lanes: 2 for one lane here, 4 for three in the
    // full world.
    expect(scene.CopInterceptPosArr).toHaveLength(2);
    scene.PlayGame();
    await step(3000);
    // `every` is true for an empty list, so the lane check below means something only once cars
    // are running.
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
    // The holder is moved and turned so that world and local placement give different results; at
    // the origin the two clones could not be told apart.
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
    // The final `true` selects local placement: 1, 2, 3 are then read in the holder's space.
    const local = scene.CMapItem3D("npc1", 1, 2, 3, null, scene._scene, holder, 0, null, true)!;
    const src = scene._scene!.getChildByName("npc1")!;
    // The clone needs a body of its own; sharing the library's would tie the copies together.
    expect(world.getComponent(RigidBody)).not.toBe(src.getComponent(RigidBody));
    expect(world.getComponent(BoxCollider)!.size).toEqual(src.getComponent(BoxCollider)!.size);
    expect([world.userData, world.myid, local.myid]).toEqual([scene, 7, 0]);
    const p = world.getWorldPosition(new THREE.Vector3());
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(5))).toEqual([1, 2, 3]);
    // The position is given in world space but the angles are local: 45 is kept as it is, with no
    // correction for the holder's 90.
    expect(world.localEulerAngles.y).toBeCloseTo(45, 4);
    expect(local.position.toArray()).toEqual([1, 2, 3]);
    // An unknown name gives null and a log line instead of throwing, so callers have to check the
    // result.
    expect(scene.CMapItem3D("nothing", 0, 0, 0, null, scene._scene, holder)).toBeNull();
    expect(logs).toContain("没有     nothing 在 SampleScene");
  });
});
