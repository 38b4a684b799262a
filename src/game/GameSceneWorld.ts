import {
  clock,
  loader,
  pacer,
  getBitmapFont,
  registerBitmapFont,
  BitmapFont,
  type ImageSource,
} from "@engine/core";
import {
  Camera3D,
  Light3D,
  type Node3D,
  Scene3D,
  THREE,
  parseGltf,
  textureFromImage,
  type Vec3Like,
} from "@engine/3d";
import { RigidBody, physicsOf } from "@engine/physics";
import { stage } from "@engine/ui";
import { bundleHooksOf } from "../core/bundleHooks";
import { getRenderer3D } from "../core/engineBoot";
import { CarState } from "../core/enums";
import { BUNDLE_URL } from "../core/preloadLists";
import { ReadCameraPresets, TakeGroundKillCamera } from "../script/CameraRig";
import { CopCarScript } from "../script/CopCarScript";
import { TrafficSpawnerScript } from "../script/TrafficSpawnerScript";
import { GameConst } from "./GameConst";
import { CAMERA_PRESET_MARKERS } from "./GameConstMarkers";
import type { GameScene } from "./GameScene";
import { attachWorldRenderer, detachWorldRenderer } from "./GameSceneRender";
import { cloneMapItem, logMissing } from "./GameSceneWorldClone";
import { TIP_FONT } from "./Toast";
import type { CopCarNode } from "./trafficScene";

export { BUNDLE_URL };
export const BUNDLE_NAME = "Resource3D";
export const LIBRARY_PATH = "res/Resource3D/SampleScene.glb";
export const WORLD_PATH = "res/Scene/Scene.glb";
export const FONT_PATH = "numimage1.fnt";
export const FONT_NAME = "numimage1";
/** The messages' font; toasts use it once it has come, the system font before. */
export const TIP_FONT_PATH = "res/font/tipfont.fnt";
export const SPEED_TEXTURES = ["gameall/color3.png", "gameall/color4.png"] as const;

const LOADING_VIEW_MS = 1000;
const FOG_START = 25;
const FOG_RANGE = 35;
const AMBIENT = { r: 192 / 255, g: 201 / 255, b: 214 / 255 };
const CAMERA_FAR = 90;
const MAX_LANES = 4;
const ZERO: Vec3Like = { x: 0, y: 0, z: 0 };
/** Children of the placed police car that only carried build data. */
const DROPPED_MARKERS = [...CAMERA_PRESET_MARKERS, "goundKillCamera", "cameraMove"];
const EMPTIED_MARKERS = ["tabletCamera", "carGroup", "MapConfig"];

const _v = new THREE.Vector3();
const _q = new THREE.Quaternion();

/** Loads the number font, then starts the world loading (also when the font fails). */
export function loadFontThenWorld(scene: GameScene): void {
  loader.loadOne<BitmapFont>(FONT_PATH, "font").then(
    (font) => {
      if (font instanceof BitmapFont) registerBitmapFont(FONT_NAME, font);
      else console.error(`GameScene: ${FONT_PATH} is not a bitmap font`);
      scene.PreLoadRES(0);
    },
    (err: unknown) => {
      console.error(`GameScene: ${FONT_PATH} failed to load`, err);
      scene.PreLoadRES(0);
    },
  );
}

/** A scene file as a 3D scene, parsed once and kept in the loader's cache. */
async function loadScene(url: string): Promise<Scene3D> {
  const cached = loader.getRes(url);
  if (cached instanceof Scene3D) return cached;
  const bytes = await loader.loadOne<ArrayBuffer>(url, "arraybuffer");
  const again = loader.getRes(url);
  if (again instanceof Scene3D) return again;
  // where frames are drawn, the parse goes in slices that leave room for them
  const pace = getRenderer3D() ? pacer() : undefined;
  const scene = await parseGltf(bytes, { name: url, pace });
  loader.setRes(url, scene);
  return scene;
}

/** Opens the packed bundle, then loads the prefab library; the world scene loads meanwhile. */
export function PreLoadRES(scene: GameScene): void {
  const data = loader.getRes<ArrayBuffer>(BUNDLE_URL) ?? null;
  const bundles = bundleHooksOf(loader);
  const opened = bundles && data ? bundles.addBundleAsync(BUNDLE_NAME, data) : Promise.resolve();
  const finish = () => scene.PreLoadFinish();
  opened
    .catch((err: unknown) => console.error("GameScene: the 3D bundle cannot be opened", err))
    .then(() => loadScene(LIBRARY_PATH))
    .then(finish, (err: unknown) => {
      console.error(`GameScene: ${LIBRARY_PATH} failed to load`, err);
      finish();
    })
    .catch((err: unknown) => console.error("GameScene: start-up failed", err));
  loadScene(WORLD_PATH)
    .then(finish, (err: unknown) => {
      console.error(`GameScene: ${WORLD_PATH} failed to load`, err);
      finish();
    })
    .catch((err: unknown) => console.error("GameScene: start-up failed", err));
}

/** The second of the two scene loads starts the game. */
export function PreLoadFinish(scene: GameScene): void {
  scene.finishCount++;
  if (scene.finishCount !== 2) return;
  scene._scene = GetSense();
  const world = scene._scene;
  const dropLoadingView = () => {
    const bottom = stage.getChildAt(0);
    // the loading view lies under the game scene; never take the scene itself
    if (bottom && bottom !== scene && stage.getChildIndex(scene) !== 0) bottom.removeSelf();
  };
  // and not before the world stands behind the pages (its first frames may build programs)
  clock.timers.once(LOADING_VIEW_MS, scene, () =>
    world ? world.whenDrawn(dropLoadingView) : dropLoadingView(),
  );
  const car = scene._scene?.getChildByName("car") ?? null;
  if (car) ReadCameraPresets(scene, car);
  else logMissing("car", scene._scene);
  const veil = scene.ShowInterludePage();
  scene.ConstImage.TopMask = veil;
  veil.visible = false;
  loadSpeedTextures(scene);
  scene.InitGame();
  scene.InitGame3D();
}

let tipFontLoading = false;

/**
 * The messages' font, asked for once the title is drawn (again after a failure): until it
 * comes, a toast is set in the plain type.
 */
export function loadTipFont(): void {
  if (tipFontLoading || getBitmapFont(TIP_FONT)) return;
  tipFontLoading = true;
  loader
    .loadOne<BitmapFont>(TIP_FONT_PATH, "font")
    .then(
      (font) => {
        if (font instanceof BitmapFont) registerBitmapFont(TIP_FONT, font);
        else console.error(`GameScene: ${TIP_FONT_PATH} is not a bitmap font`);
      },
      (err: unknown) => console.error(`GameScene: ${TIP_FONT_PATH} failed to load`, err),
    )
    .finally(() => (tipFontLoading = false));
}

function loadSpeedTextures(scene: GameScene): void {
  SPEED_TEXTURES.forEach((url, i) => {
    loader.loadOne<ImageSource>(url, "image").then(
      (img) => {
        scene.SpeedMaterialTexture[i] = textureFromImage(img);
      },
      (err: unknown) => console.error(`GameScene: ${url} failed to load`, err),
    );
  });
}

/** The prefab library from the loader's cache. */
export function GetSense(): Scene3D | null {
  const lib = loader.getRes(LIBRARY_PATH);
  return lib instanceof Scene3D ? lib : null;
}

/** Clones a library child into `parent`, carrying the scene and an id. */
export const CMapItem3D = cloneMapItem;

/** The world build of the current level: world, fog, physics, camera rig and map. */
export function LoadGameJson(scene: GameScene): void {
  const world = loader.getRes(WORLD_PATH);
  if (!(world instanceof Scene3D)) {
    console.error("GameScene: the world scene is not loaded; no world is built");
    return;
  }
  scene.MyScene = world;
  attachWorldRenderer(world);
  world.start();
  const level = Math.max(1, Math.floor(Number(scene.NumGateTT)) || 1);
  scene.MapTheme = Math.floor((level - 1) / 3) % 2;
  scene.startFog(world);
  world.setAmbient(AMBIENT, 1);
  const physics = physicsOf(world);
  physics.fixedStep = 1 / 120;
  physics.maxSubSteps = 10;
  physics.gravity = { x: 0, y: -49.8, z: 0 };

  const lib = scene._scene;
  const prefab = lib?.getChildByName("car") ?? null;
  const move = prefab?.getChildByName("cameraMove") ?? null;
  if (!prefab || !move) {
    logMissing(prefab ? "cameraMove" : "car", prefab ?? lib);
    return;
  }
  const rig = move.clone() as Node3D & { lookat?: Node3D | null };
  world.addChild(rig);
  rig.lookat = rig.getChildByName("lookat");
  rig.setWorldPosition(move.getWorldPosition(_v));
  rig.setWorldQuaternion(move.getWorldQuaternion(_q));
  rig.userData = scene;
  scene.MyCameraParentParent = rig;
  scene.CameraPosV3 = move.getWorldPosition(new THREE.Vector3()).sub(prefab.getWorldPosition(_v));

  const camNode = rig.getChildByPath("cameraShakeParent/Main Camera");
  const cam = camNode?.getComponent(Camera3D) ?? null;
  if (camNode && cam) {
    cam.far = CAMERA_FAR;
    cam.hdr = false;
    cam.clearToSky = true;
    camNode.userData = scene;
    world.camera = cam;
  } else {
    logMissing("cameraShakeParent/Main Camera", rig);
  }
  scene.MyCamera = cam;

  if (!scene.CreateMap()) return;
  const cop = scene.HeroArr[0];
  if (cop) rig.setWorldPosition(cop.getWorldPosition(_v).add(scene.CameraPosV3));
}

export function startFog(scene: GameScene, world: Scene3D): void {
  const color = scene.MapFogColor[scene.MapTheme] ?? scene.MapFogColor[0]!;
  world.setFog({ color, start: FOG_START, range: FOG_RANGE });
}

/** Soft shadows of low strength from the world's directional light. */
export function OpenShadow(world: Scene3D): void {
  const node = world.getChildByName("Directional Light");
  if (!node || !(node.object3D instanceof THREE.Light)) {
    logMissing("Directional Light", world);
    return;
  }
  const light = node.getComponent(Light3D) ?? node.addComponent(Light3D);
  light.setShadows({ mapSize: 1024, distance: 60, strength: 0.5 });
}

/**
 * The map build: police car at a random offset, ground, return trigger, road tiles, scripts,
 * props out of "carGroup", lanes from the markers. Stops (false) at the first missing node.
 */
export function CreateMap(scene: GameScene): boolean {
  const lib = scene._scene;
  const world = scene.MyScene;
  const prefab = lib?.getChildByName("car") ?? null;
  if (!lib || !world || !prefab) {
    logMissing("car", lib);
    return false;
  }
  const start = prefab.getWorldPosition(new THREE.Vector3());
  scene.CopOriginTransPosV3 = start;
  scene.CopOriginTransRoV3 = prefab.getWorldEuler(new THREE.Vector3());
  const d = Math.floor(40 * Math.random());
  const cop = scene.CreateCar("car", start.x, start.y, start.z + d) as CopCarNode | null;
  if (!cop) return false;
  cop.myid = -1;
  start.z += d;
  cop.CurrentPathList = [];
  cop.PathIdx = 0;
  cop.RBComponent = cop.getComponent(RigidBody);

  const at = cop.getWorldPosition(new THREE.Vector3());
  const ground = scene.CMapItem3D("plane", at.x, -1, at.z, ZERO, lib, world);
  if (!ground) return false;
  const groundBody = ground.getComponent(RigidBody);
  if (groundBody) groundBody.mask = GameConst.Group_Hero;

  const poolMarker = cop.getChildByPath("MapConfig/returnPool");
  if (!poolMarker) {
    logMissing("MapConfig/returnPool", cop);
    return false;
  }
  poolMarker.getWorldPosition(_v);
  if (!scene.CMapItem3D("returnPool", _v.x, _v.y, _v.z, ZERO, lib, world)) return false;

  TakeGroundKillCamera(scene, cop);
  scene.HeroArr = [cop];
  cop.STATE = CarState.STOP_TITLE;
  scene.AddTrail(cop);
  scene.CheckCarPart();

  const tile = scene.MapNames[scene.MapTheme] ?? scene.MapNames[0]!;
  const zs = [-scene.MapSize + scene.MapOffset];
  for (let k = 0; k < scene.MapGenerate; k++) zs.push(k * scene.MapSize + scene.MapOffset);
  for (const z of zs) if (!scene.CMapItem3D(tile, 0, 0, z, ZERO, lib, world)) return false;
  // the ground's own grass goes beyond the ends of the tiles, which carry theirs
  const half = scene.MapSize / 2;
  ground.getChildByName("groundAhead")?.setWorldPosition(at.x, -1, Math.max(...zs) + half);
  ground.getChildByName("groundBehind")?.setWorldPosition(at.x, -1, Math.min(...zs) - half);

  cop.addComponent(CopCarScript);
  scene.MyCameraParentParent?.addComponent(TrafficSpawnerScript);

  const strip = copyProp(scene, cop, "groundkiller", ZERO, false);
  const sign = copyProp(scene, cop, "speed_limit", { x: 0, y: 180, z: 0 }, false);
  const silhouette = copyProp(scene, cop, "silhouette", ZERO, true);
  const officer = copyProp(scene, cop, "hero1", { x: 0, y: 170, z: 0 }, true);
  if (!strip || !sign || !silhouette || !officer) return false;
  cop.groundkill = strip;
  cop.speedLimit = sign;
  cop.copHero = officer;

  scene.CopInterceptPosArr.push(cop.getWorldPosition(new THREE.Vector3()));
  for (let i = 1; i <= MAX_LANES; i++) {
    const spawn = cop.getChildByPath("MapConfig/respawn" + i);
    if (!spawn) break;
    const stop = cop.getChildByPath("carGroup/carStop" + i);
    if (!stop) {
      console.log(
        "%ccarStop!carStop" + i,
        "color: green; font-size: 24px; font-family: sans-serif",
      );
      return false;
    }
    scene.CarRespawnPosArr.push(spawn.getWorldPosition(new THREE.Vector3()));
    scene.CopInterceptPosArr.push(stop.getWorldPosition(new THREE.Vector3()));
  }

  const model = cop.getChildAt(0);
  cop.part2 = model?.getChildByName("part2") ?? null;
  cop.part3 = model?.getChildByName("part3") ?? null;
  scene.InitCamera(cop);
  return true;
}

/** A plain copy of a "carGroup" child placed in the world where the child stands. */
function copyProp(
  scene: GameScene,
  cop: Node3D,
  name: string,
  rotation: Vec3Like,
  active: boolean,
): Node3D | null {
  const src = cop.getChildByPath("carGroup/" + name);
  const world = scene.MyScene;
  if (!src || !world) {
    logMissing("carGroup/" + name, cop);
    return null;
  }
  const copy = src.clone();
  copy.userData = scene;
  world.addChild(copy);
  copy.setWorldPosition(src.getWorldPosition(_v));
  copy.setLocalEuler(rotation);
  copy.active = active;
  return copy;
}

/** Two wheel trails at the rear wheels of a car's first child. */
export function AddTrail(scene: GameScene, car: Node3D): void {
  const holder = car as Node3D & { trails?: Node3D[] };
  holder.trails = [];
  const body = car.getChildAt(0);
  for (const name of ["w_3", "w_4"]) {
    const wheel = body?.getChildByName(name) ?? null;
    if (!body || !wheel) {
      logMissing(name, body ?? car);
      continue;
    }
    const p = wheel.position;
    const trail = scene.CMapItem3D(
      "trail",
      p.x,
      0.05,
      p.z,
      ZERO,
      scene._scene,
      body,
      0,
      null,
      true,
    );
    if (trail) holder.trails.push(trail);
  }
}

/** Strips the build markers from the placed police car. */
export function InitCamera(cop: Node3D): void {
  for (const name of DROPPED_MARKERS) cop.getChildByName(name)?.destroy();
  for (const name of EMPTIED_MARKERS) cop.getChildByName(name)?.destroyChildren();
}

/** Takes the level's content out of the world; its own lights stay for the next build. */
export function releaseWorld(scene: GameScene): void {
  clock.timers.clear(scene._endTimer);
  scene._endTimer = 0;
  const world = scene.MyScene;
  if (!world) return;
  for (const child of world.children.slice()) {
    if (!child.name.startsWith("Directional Light")) child.destroy();
  }
  world.stop();
  detachWorldRenderer(world);
  scene.MyScene = null;
  scene.HeroArr = [];
  scene.MyCameraParentParent = null;
  scene.MyCamera = null;
  scene.CurrentRayCar = null;
  scene.TargetCar = null;
}

/** The world's "Point Light": 5 on levels ending in 8 or 9, else 10. */
export function setPointLight(scene: GameScene): void {
  const node = scene.MyScene?.getChildByName("Point Light");
  if (!node || !(node.object3D instanceof THREE.Light)) return;
  const gate = Math.floor(Number(scene.NumGateTT)) || 0;
  const test = (Math.floor((((gate % 10) + 10) % 10) / 2) % 5) + 1;
  node.object3D.intensity = test === 5 ? 5 : 10;
}
