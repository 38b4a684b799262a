/*
 * Checks the export of level layouts, from node names and world transforms up to the JSON file
 * offered for download. A small `prefabs` tree goes through levelLayouts directly and then through
 * ExportLvPrefabData, whose output must parse back to the same value. The document and object URLs
 * are replaced by fakes that record their use. describe, it and vi are not imported, so the test
 * runner must supply them as globals.
 */
import { Node3D } from "@engine/3d";
import { resetClock, runFor } from "@engine/core";
import { ExportLvPrefabData, exportFileName, fixed4, kindOf, levelLayouts } from "./levelExport";

function item(name: string, pos: [number, number, number], rotY = 0, scale = 1): Node3D {
  const n = new Node3D(undefined, name);
  n.setPosition(...pos);
  n.setLocalEuler(0, rotY, 0);
  n.scale = { x: scale, y: scale, z: scale };
  return n;
}

/** prefabs at y -100: level 1 with four objects, level 3 with only unknown ones, no level 2. */
function fixture(): Node3D {
  // The parent's offset shows that world positions are written: the ground piece at local y 0.25
  // comes out as -99.7500.
  const prefabs = new Node3D(undefined, "prefabs");
  prefabs.setPosition(0, -100, 0);
  const l1 = prefabs.addChild(new Node3D(undefined, "level1"));
  l1.addChild(item("cone3", [-2.5, 0, 20], 90));
  l1.addChild(item("lamp", [1, 1, 1]));
  l1.addChild(item("block12", [0, 0, 0], 0, 2));
  l1.addChild(item("groundX", [3.5, 0.25, -1]));
  const l3 = prefabs.addChild(new Node3D(undefined, "level3"));
  l3.addChild(item("sign", [0, 0, 0]));
  return prefabs;
}

const EMPTY = { data: [], path: [], aipath: [] };

describe("level-layout export", () => {
  beforeEach(() => vi.spyOn(console, "info").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it("writes every recognised object of each present level, numbers as four-decimal texts", () => {
    const out = levelLayouts(fixture());
    expect(Object.keys(out)).toEqual(["1", "3"]);
    // The lamp is left out of every column, so one index means the same object throughout; `data`
    // still gets one empty list per object.
    expect(out["1"]).toEqual({
      prefabName: ["cone", "block1", "ground"],
      x: ["-2.5000", "0.0000", "3.5000"],
      y: ["-100.0000", "-100.0000", "-99.7500"],
      z: ["20.0000", "0.0000", "-1.0000"],
      rx: ["0.0000", "0.0000", "0.0000"],
      ry: ["90.0000", "0.0000", "0.0000"],
      rz: ["0.0000", "0.0000", "0.0000"],
      sx: ["1.0000", "2.0000", "1.0000"],
      sy: ["1.0000", "2.0000", "1.0000"],
      sz: ["1.0000", "2.0000", "1.0000"],
      data: [[], [], []],
      path: [],
      aipath: [],
    });
    // toEqual ignores key order, so the order of the written fields is checked apart.
    expect(Object.keys(out["1"]!)).toEqual([
      "prefabName",
      "x",
      "y",
      "z",
      "rx",
      "ry",
      "rz",
      "sx",
      "sy",
      "sz",
      "data",
      "path",
      "aipath",
    ]);
    expect(out["3"]).toMatchObject({ prefabName: [], x: [], ...EMPTY });
    // every missing level number is reported, in green
    expect(console.info).toHaveBeenCalledTimes(58);
    // With 2 levels present, 58 lines make 60 numbers tried. The gap at 2 does not end the search,
    // as level 3 is still exported.
    expect(console.info).toHaveBeenCalledWith(
      "%c关卡2没有退出循环",
      "color: green; font-size: 24px; font-family: sans-serif",
    );
  });

  // Names match by their beginning, and the longer kind wins: block12 starts with both block and
  // block1 and becomes block1. Case counts, and dead_tree without its number matches nothing.
  it.each([
    ["block12", "block1"],
    ["block", "block"],
    ["ground4b", "ground4"],
    ["ground7", "ground"],
    ["highway0x", "highway0"],
    ["dead_tree2", "dead_tree2"],
    ["dead_tree", null],
    ["Cone", null],
  ])("%s is of kind %s", (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });

  // A tiny negative rounds to zero and must lose its sign, which toFixed alone would keep as
  // -0.0000; NaN is written as zero too.
  it.each([
    [-2.5, "-2.5000"],
    [0, "0.0000"],
    [-0.00001, "0.0000"],
    [1.23456, "1.2346"],
    [Number.NaN, "0.0000"],
  ])("%d is written %s", (v, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(fixed4(v)).toBe(text);
  });

  it("no prefabs node gives an empty object; the file is offered as a download named by the time", async () => {
    expect(levelLayouts(null)).toEqual({});
    expect(exportFileName(new Date(2026, 0, 2, 9, 5, 7))).toMatch(/^GM\+.*9.*05.*07.*\+\.json$/);

    resetClock();
    const clicks: { href: string; download: string }[] = [];
    const body = { appendChild: vi.fn() };
    const doc = {
      body,
      createElement: () => {
        const a = {
          href: "",
          download: "",
          style: {} as Record<string, string>,
          // The fields are copied at the moment of the click, so an address or name set afterwards
          // would be recorded as empty.
          click: () => clicks.push({ href: a.href, download: a.download }),
          remove: vi.fn(),
        };
        return a;
      },
    };
    const blobs: Blob[] = [];
    const create = vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      blobs.push(b as Blob);
      return "blob:export";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    vi.stubGlobal("document", doc);
    const lib = new Node3D(undefined, "library");
    lib.addChild(fixture());
    ExportLvPrefabData({ _scene: lib });
    vi.unstubAllGlobals();
    expect(clicks).toHaveLength(1);
    expect(clicks[0]!.href).toBe("blob:export");
    expect(clicks[0]!.download).toMatch(/^GM\+.+\+\.json$/);
    expect(blobs[0]!.type).toBe("text/plain;charset=utf-8");
    expect(JSON.parse(await blobs[0]!.text())).toEqual(levelLayouts(fixture()));
    expect(create).toHaveBeenCalledTimes(1);
    // The URL is released on the engine's clock, so time is run on by hand; the release must have
    // come within ten seconds.
    runFor(10_000, 100);
    expect(revoke).toHaveBeenCalledWith("blob:export");
  });
});
