// The prefab library scene "SampleScene": police car with its markers, civilian cars, road tiles,
// ground, triggers, trail, radar marker, digits, props and the level-layout holder.
import type { Document, Node, Texture } from "@gltf-transform/core";
import { MeshFactory, Shape, lookRotation, node } from "./mesh";
import type { V3 } from "./mesh";
import {
  CAR_DIMS,
  CLEARANCE,
  bullBar,
  cactus,
  carBody,
  cone,
  deadTree,
  digit,
  hill,
  lightBar,
  officer,
  rock,
  shadowBlob,
  spikeStrip,
  speedSign,
  tree,
  wheel,
  wheelPlaces,
} from "./models";
import type { CarKind } from "./models";
import { C, NPC_COLORS } from "./palette";
import {
  COP_POS,
  GROUP_AICAR,
  GROUP_HERO,
  GROUP_SCENERY,
  LANES,
  RETURN_BEHIND,
  ROAD_HALF,
  SPAWN_AHEAD,
  SPIKES_AHEAD,
  STOP_AHEAD,
  TILE_LEN,
} from "./layout";

/** The police car's body runs from z -3.0 to +1.2 about its origin, so it can stop close in front of a car. */
const COP_Z = -0.9;

/** Civilian cars whose wheels the traffic turns as they drive. */
export const SPINNING_WHEELS = new Set(["npc3", "npc4", "npc6"]);

export interface LibraryOut {
  /** Node paths, for the manifest and the content test. */
  paths: string[];
}

export function buildLibrary(doc: Document, boardTexture: Texture): LibraryOut {
  const f = new MeshFactory(doc);
  const scene = doc.createScene("SampleScene");
  const meshCache = new Map<string, ReturnType<MeshFactory["mesh"]>>();
  const shared = (key: string, make: () => Shape, opts?: Parameters<MeshFactory["mesh"]>[2]) => {
    let m = meshCache.get(key);
    if (!m) meshCache.set(key, (m = f.mesh(key, make(), opts)));
    return m;
  };
  const withMesh = (
    name: string,
    key: string,
    make: () => Shape,
    t: V3 = [0, 0, 0],
    opts?: Parameters<MeshFactory["mesh"]>[2],
  ) => node(doc, name, t).setMesh(shared(key, make, opts));

  // ---------- police car
  // light enough for the crash impulse to throw it into the air
  const car = node(doc, "car", COP_POS, {
    body: {
      type: "kinematic",
      mass: 0.5,
      group: GROUP_HERO,
      mask: -1,
      linearDamping: 0.05,
      angularDamping: 0.05,
    },
    colliders: [{ shape: "box", size: [2.0, 1.5, 4.2], center: [0, 0.85, COP_Z], trigger: false }],
  });
  scene.addChild(car);

  const copModel = (name: string, kind: CarKind, color: string, stripe: string) => {
    const d = CAR_DIMS[kind];
    const places = wheelPlaces(kind, COP_Z);
    // the police car's wheels never turn: drawn with the body, their nodes kept as markers
    const body = withMesh(name, `${name}_body`, () => {
      const s = carBody(kind, color, COP_Z, stripe);
      // white doors and the push bar mount
      s.box(
        C.white,
        [0, CLEARANCE + d.bodyH * 0.45, COP_Z],
        [d.width + 0.03, d.bodyH * 0.5, d.len * 0.42],
      );
      for (const p of places) s.add(wheel(d.wheelR), p);
      return s;
    });
    places.forEach((p, i) => body.addChild(node(doc, `w_${i + 1}`, p)));
    const roofY = CLEARANCE + d.bodyH + d.cabin[1] + 0.06;
    const roofZ = COP_Z + d.cabin[2];
    body.addChild(node(doc, "part2", [0, roofY, roofZ]));
    body.addChild(node(doc, "part3", [0, CLEARANCE + 0.3, COP_Z + d.len / 2 + 0.15]));
    for (let i = 0; i < 4; i++)
      body.addChild(
        withMesh(`police_lights${i + 1}`, `lightbar${i}`, () => lightBar(i), [0, roofY, roofZ]),
      );
    body.addChild(
      withMesh("fence1", `bullbar_${kind}`, () => bullBar(d.width), [
        0,
        0,
        COP_Z + d.len / 2 + 0.15,
      ]),
    );
    // radar: the beam is one unit long along +z and is scaled by the script
    const rayParent = node(doc, "rayContainerParent", [0, 1.1, COP_Z + d.len / 2 - 0.2]);
    const rayContainer = node(doc, "rayContainer");
    const border = node(doc, "border", [0, 0, 20]);
    border.addChild(node(doc, "borderFar", [0, 0, 10]));
    rayContainer.addChild(border);
    rayContainer.addChild(
      withMesh(
        "line1",
        "radarBeam",
        () => new Shape().box(C.beam, [0, 0, 0.5], [0.08, 0.08, 1]),
        [0, 0, 0],
        { [C.beam]: { alpha: 0.55, emissive: true } },
      ),
    );
    rayParent.addChild(rayContainer);
    body.addChild(rayParent);
    return body;
  };
  car.addChild(copModel("car1", "sedan", C.policeBlue, C.white));
  car.addChild(copModel("car2", "suv", C.policeDark, C.policeBlue));

  // camera rig and presets (cameras look along -z; local = world here, the prefab is not turned)
  const rigPos: V3 = [-2.6, 5.6, -9.5];
  const rigLook: V3 = [-6, 0, 16];
  const cameraMove = node(doc, "cameraMove", rigPos).setRotation(lookRotation(rigPos, rigLook));
  cameraMove.addChild(node(doc, "lookat"));
  const shake = node(doc, "cameraShakeParent");
  const cam = doc
    .createCamera("Main Camera")
    .setType("perspective")
    .setYFov((62 * Math.PI) / 180)
    .setZNear(0.3)
    .setZFar(90)
    .setAspectRatio(640 / 1136);
  shake.addChild(
    node(doc, "Main Camera", [0, 0, 0], { camera: { clearToSky: true, hdr: false } }).setCamera(
      cam,
    ),
  );
  cameraMove.addChild(shake);
  car.addChild(cameraMove);
  const marker = (name: string, pos: V3, look?: V3) => {
    const n = node(doc, name, pos);
    if (look) n.setRotation(lookRotation(pos, look));
    car.addChild(n);
  };
  marker("titleCamera", [5.2, 2.4, 4.6], [-0.4, 0.7, -1.2]);
  marker("gameCamera", rigPos, rigLook);
  marker("roadCamera", [-1.5, 8.5, -13], [-7, 0, 10]);
  marker("roadSpaceCamera", [0.5, 4.5, -8], [-7, 0, 12]);
  marker("flyCamera", [6, 7, -10], [0, 0, 0]);
  marker("shopCamera1", [4.6, 2.6, 4.4], [0, 0.8, COP_Z]);
  marker("shopCamera2", [2.6, 3.6, 1.6], [0, 1.8, COP_Z]);
  marker("shopCamera3", [2.2, 1.7, 5.0], [0, 0.6, 1.3]);
  marker("goundKillCamera", [-2, 4.5, SPIKES_AHEAD - 9], [-7, 0, SPIKES_AHEAD]);
  marker("tabletCamera", [-1.2, 2.0, -3.5], [-4, 1, 6]);

  const laneLocal = (i: number) => LANES[i] - COP_POS[0];
  const mapConfig = node(doc, "MapConfig");
  mapConfig.addChild(node(doc, "returnPool", [-COP_POS[0], 0, -RETURN_BEHIND]));
  LANES.forEach((_, i) =>
    mapConfig.addChild(node(doc, `respawn${i + 1}`, [laneLocal(i), 0, SPAWN_AHEAD])),
  );
  car.addChild(mapConfig);

  const carGroup = node(doc, "carGroup");
  const strip = withMesh("groundkiller", "spikeStrip", () => spikeStrip(ROAD_HALF * 2), [
    -COP_POS[0],
    0,
    SPIKES_AHEAD,
  ]);
  strip.setExtras({
    colliders: [{ shape: "box", size: [ROAD_HALF * 2, 1, 1], center: [0, 0.5, 0], trigger: true }],
  });
  carGroup.addChild(strip);
  carGroup.addChild(withMesh("speed_limit", "speedSign", speedSign, [2.2, 0, 6]));
  carGroup.addChild(
    withMesh("silhouette", "shadowBlob", () => shadowBlob(2.3, 4.6), [0, 0, COP_Z], {
      [C.black]: { alpha: 0.3 },
    }),
  );
  carGroup.addChild(withMesh("hero1", "officer", officer, [1.7, 0, -1.6]));
  LANES.forEach((_, i) =>
    carGroup.addChild(node(doc, `carStop${i + 1}`, [laneLocal(i), 0, STOP_AHEAD])),
  );
  car.addChild(carGroup);

  // ---------- ground, return trigger, trail, radar marker
  // the police car's ground: its collider holds the car; it draws grass only beyond the ends of
  // the road tiles (the game moves "groundAhead"/"groundBehind" there), none under a tile
  const plane = node(doc, "plane", [0, -1, 0], {
    body: { type: "static", group: GROUP_SCENERY, mask: GROUP_HERO },
    colliders: [{ shape: "box", size: [240, 2, 240], center: [0, 0, 0], trigger: false }],
  });
  for (const [name, side] of [
    ["groundAhead", 1],
    ["groundBehind", -1],
  ] as const)
    plane.addChild(
      withMesh(name, name, () => new Shape().box(GRASS, [0, 0.95, side * 60], [240, 0.1, 120])),
    );
  scene.addChild(plane);
  scene.addChild(
    node(doc, "returnPool", [0, 0, 0], {
      colliders: [{ shape: "box", size: [24, 4, 2], center: [0, 2, 0], trigger: true }],
    }),
  );
  scene.addChild(
    node(doc, "trail", [0, 0, 0], {
      trail: { width: 0.25, time: 0.6, color: "#2b2b2b", minVertexDistance: 0.1 },
    }),
  );
  const radar = node(doc, "border");
  radar.addChild(
    withMesh(
      "borderPoint",
      "radarPoint",
      () => new Shape().prism(C.red, [0, 0, 0], "y", 0.3, 0.25, 8, 0.25),
      [0, 0, 0],
      { [C.red]: { emissive: true } },
    ),
  );
  radar.addChild(
    withMesh(
      "plate",
      "radarPlate",
      () => new Shape().prism(C.red, [0, -1.05, 0], "y", 0.02, 1.2, 16),
      [0, 0, 0],
      { [C.red]: { alpha: 0.35, emissive: true } },
    ),
  );
  scene.addChild(radar);

  // ---------- road tiles
  scene.addChild(roadTile(doc, f, "level1"));
  scene.addChild(roadTile(doc, f, "level2"));

  // ---------- civilian cars
  const kinds: CarKind[] = ["sedan", "hatch", "van", "pickup", "sport", "suv"];
  kinds.forEach((kind, i) =>
    scene.addChild(civilianCar(doc, withMesh, boardTexture, f, `npc${i + 1}`, kind, NPC_COLORS[i])),
  );

  // ---------- digits
  const number = node(doc, "number", [0, -50, 0]);
  for (let dgt = 0; dgt <= 9; dgt++)
    number.addChild(withMesh(`num${dgt}`, `digit${dgt}`, () => digit(String(dgt))));
  scene.addChild(number);

  // ---------- try cars
  const tryCars: [string, CarKind, string, string][] = [
    ["car6", "suv", "#35c76a", C.white],
    ["car5", "sport", "#ffc83d", C.policeDark],
    ["car9", "sport", "#8d6bff", C.yellow],
  ];
  for (const [name, kind, color, stripe] of tryCars) {
    const d = CAR_DIMS[kind];
    const root = node(doc, name, [0, -50, 0], {
      body: { type: "kinematic", mass: 0.5, group: GROUP_HERO, mask: -1 },
      colliders: [
        { shape: "box", size: [d.width, 1.5, d.len], center: [0, 0.85, 0], trigger: false },
      ],
    });
    const body = withMesh(`${name}_model`, `${name}_body`, () => carBody(kind, color, 0, stripe));
    wheelPlaces(kind).forEach((p, i) =>
      body.addChild(withMesh(`w_${i + 1}`, `wheel_${d.wheelR}`, () => wheel(d.wheelR), p)),
    );
    body.addChild(
      withMesh("police_lights", "lightbar3", () => lightBar(3), [
        0,
        CLEARANCE + d.bodyH + d.cabin[1] + 0.06,
        d.cabin[2],
      ]),
    );
    root.addChild(body);
    root.addChild(node(doc, "lookat"));
    scene.addChild(root);
  }

  // ---------- level layouts read by the developer export
  const prefabs = node(doc, "prefabs", [0, -100, 0]);
  const layouts: [string, V3][][] = [
    [
      ["cone1", [3.5, 0, 20]],
      ["tree1", [12, 0, 5]],
      ["gold1", [0, 0.5, 30]],
      ["end", [0, 0, 90]],
    ],
    [
      ["cone2", [0, 0, 18]],
      ["accelerate1", [-3.5, 0, 25]],
      ["stone1", [11, 0, 8]],
      ["gold2", [3.5, 0.5, 40]],
      ["end", [0, 0, 95]],
    ],
    [
      ["cactus1", [12, 0, 4]],
      ["block1", [-3.5, 0, 30]],
      ["hill2", [30, 0, 20]],
      ["highway1", [0, 0, 0]],
      ["end", [0, 0, 100]],
    ],
  ];
  layouts.forEach((items, li) => {
    const lv = node(doc, `level${li + 1}`);
    for (const [n, p] of items) lv.addChild(node(doc, n, p));
    prefabs.addChild(lv);
  });
  scene.addChild(prefabs);

  for (const n of scene.listChildren()) castNoShadow(n);
  return { paths: listPaths(scene.listChildren()) };
}

/**
 * Nodes whose meshes take shadows but cast none: wheels (under their car's shadow), see-through
 * and glowing marks (radar beam and marker, the car's ground blob), the speed boards and their
 * digits, and the flat ground under the road. Only bodies, props and scenery cast.
 */
const NO_CAST = /^(?:w_\d|line1|silhouette|borderPoint|plate|num\d|speed|ground(?:Ahead|Behind)?)$/;

function castNoShadow(n: Node): void {
  if (n.getMesh() && NO_CAST.test(n.getName()))
    n.setExtras({ ...n.getExtras(), shadowing: { cast: false } });
  for (const ch of n.listChildren()) castNoShadow(ch);
}

function civilianCar(
  doc: Document,
  withMesh: (
    name: string,
    key: string,
    make: () => Shape,
    t?: V3,
    opts?: Parameters<MeshFactory["mesh"]>[2],
  ) => Node,
  boardTexture: Texture,
  f: MeshFactory,
  name: string,
  kind: CarKind,
  color: string,
): Node {
  const d = CAR_DIMS[kind];
  const h = CLEARANCE + d.bodyH + d.cabin[1];
  const root = node(doc, name, [0, -50, 0], {
    body: {
      type: "kinematic",
      mass: 1,
      group: GROUP_AICAR,
      mask: -1,
      linearDamping: 0.01,
      angularDamping: 0.01,
    },
    colliders: [{ shape: "box", size: [d.width, h, d.len], center: [0, h / 2, 0], trigger: false }],
  });
  // first child: the body with its wheels; wheels that never turn are drawn with the body and
  // their nodes kept as markers
  const spins = SPINNING_WHEELS.has(name);
  const places = wheelPlaces(kind);
  const body = withMesh("body", `${name}_body`, () => {
    const s = carBody(kind, color, 0, kind === "sport" ? C.white : undefined);
    if (!spins) for (const p of places) s.add(wheel(d.wheelR), p);
    return s;
  });
  places.forEach((p, i) =>
    body.addChild(
      spins
        ? withMesh(`w_${i + 1}`, `wheel_${d.wheelR}`, () => wheel(d.wheelR), p)
        : node(doc, `w_${i + 1}`, p),
    ),
  );
  root.addChild(body);
  root.addChild(node(doc, "lookat", [0, 0, 0]));
  // the speed board faces the oncoming camera; digits are cloned in front of it (local -z)
  const board = node(doc, "speed", [0, h + 1.0, 0], {
    tiling: [1, 1, 0, 0],
    albedo: "gameall/color3.png",
  })
    .setRotation([0, 1, 0, 0])
    .setScale([3, 3, 3]);
  board.setMesh(
    f.mesh(`${name}_speed`, new Shape().quadMinusZ("#ffffff", [0, 0, 0], 0.6, 0.3, 0, 0.5), {
      "#ffffff": { texture: boardTexture, doubleSided: true },
    }),
  );
  root.addChild(board);
  const beizer = node(doc, "beizer");
  // skid path to the far side of the road, relative to the car (it faces +z)
  beizer.addChild(node(doc, "b1", [0.4, 0, 2.5]));
  beizer.addChild(node(doc, "b2", [1.6, 0, 5]));
  beizer.addChild(node(doc, "b3", [2.6, 0, 7]));
  root.addChild(beizer);
  return root;
}

/** The grass of the ground beside and beyond the road. */
const GRASS = "#9db36e";

function roadTile(doc: Document, f: MeshFactory, name: "level1" | "level2"): Node {
  const desert = name === "level2";
  const L = TILE_LEN;
  const tile = node(doc, name, [0, 0, 0], {
    // keeps the civilian cars on the road; the police car lands on "plane"
    body: { type: "static", group: GROUP_SCENERY, mask: GROUP_AICAR },
    colliders: [
      { shape: "box", size: [ROAD_HALF * 2 + 6, 1, L], center: [0, -0.5, 0], trigger: false },
    ],
  });
  // the road strip and the grass beside it (top at y 0), side by side: nothing lies under the
  // asphalt to be shaded twice
  const ground = new Shape();
  const [left, right] = [-ROAD_HALF - 1.8, ROAD_HALF + 5.2];
  ground.box(GRASS, [(left - 120) / 2, -0.05, 0], [left + 120, 0.1, L]);
  ground.box(GRASS, [(right + 120) / 2, -0.05, 0], [120 - right, 0.1, L]);
  ground.box(C.asphalt, [0, -0.01, 0], [ROAD_HALF * 2, 0.04, L]);
  ground.box(C.shoulder, [(right + ROAD_HALF) / 2, -0.015, 0], [right - ROAD_HALF, 0.04, L]);
  ground.box(C.shoulder, [(left - ROAD_HALF) / 2, -0.015, 0], [-ROAD_HALF - left, 0.04, L]);
  for (const x of [ROAD_HALF - 0.15, -ROAD_HALF + 0.15])
    ground.box(C.line, [x, 0.012, 0], [0.16, 0.01, L]);
  // dashes every 4.5 so tiles join seamlessly
  for (const x of [1.75, -1.75])
    for (let k = 0; k < 10; k++)
      ground.box(C.line, [x, 0.012, -L / 2 + 4.5 * k + 1.25], [0.14, 0.01, 2.5]);
  tile.addChild(node(doc, "ground").setMesh(f.mesh(`${name}_ground`, ground)));
  // the props of the tile, merged into one mesh (one draw in each pass)
  const scenery = new Shape();
  const made = new Map<string, Shape>();
  // props: deterministic placement from a tiny hash
  let seed = desert ? 99 : 17;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const place = (key: string, make: () => Shape, x: number, z: number, s = 1, rotY = 0) => {
    let shape = made.get(key);
    if (!shape) made.set(key, (shape = make()));
    // the turn as a unit quaternion rounded to 6 places, as a node rotation would be
    const half = Math.round(Math.sin(rotY / 2) * 1e6) / 1e6;
    const w = Math.round(Math.cos(rotY / 2) * 1e6) / 1e6;
    scenery.add(shape, [x, 0, z], s, 2 * Math.atan2(half, w));
  };
  for (let z = -L / 2 + 2; z < L / 2; z += 4.5) {
    for (const sideSign of [1, -1]) {
      const x = sideSign * (ROAD_HALF + (sideSign > 0 ? 8.5 : 4) + rnd() * 10);
      const pick = rnd();
      const s = 0.8 + rnd() * 0.6;
      if (!desert) {
        if (pick < 0.45) place("tree1", () => tree(1), x, z, s, rnd() * 6);
        else if (pick < 0.75) place("tree2", () => tree(2), x, z, s, rnd() * 6);
        else place("tree3", () => tree(3), x, z, s, rnd() * 6);
      } else {
        if (pick < 0.4) place("cactus1", () => cactus(1), x, z, s, rnd() * 6);
        else if (pick < 0.6) place("cactus2", () => cactus(2), x, z, s, rnd() * 6);
        else if (pick < 0.85) place("stone1", () => rock(1), x, z, s, rnd() * 6);
        else place("deadtree", deadTree, x, z, s, rnd() * 6);
      }
    }
  }
  // far hills on both sides
  for (const [x, z, w, h] of [
    [34, -12, 18, 6],
    [42, 12, 24, 9],
    [-30, 0, 20, 7],
    [-40, -18, 16, 5],
    [-38, 17, 22, 8],
  ] as const) {
    place(
      desert ? `mesa_${w}_${h}` : `hill_${w}_${h}`,
      () => hill(w, h, desert ? C.mesa : C.hill),
      x,
      z,
    );
  }
  // a couple of cones on the near shoulder
  place("cone", cone, ROAD_HALF + 0.6, -12);
  place("cone", cone, ROAD_HALF + 0.6, 14);
  tile.addChild(node(doc, "scenery").setMesh(f.mesh(`${name}_scenery`, scenery)));
  return tile;
}

export function listPaths(nodes: Node[], prefix = ""): string[] {
  const out: string[] = [];
  for (const n of nodes) {
    const p = prefix ? `${prefix}/${n.getName()}` : n.getName();
    out.push(p);
    out.push(...listPaths(n.listChildren(), p));
  }
  return out;
}
