import { clock } from "@engine/core";

const REVOKE_AFTER_MS = 10_000;

/** What the export reads of a 3D node. */
export interface ExportNode {
  name: string;
  readonly children: readonly ExportNode[];
  getChildByName(name: string): ExportNode | null;
  /** world position */
  readonly worldPosition: { x: number; y: number; z: number };
  /** world Euler angles in degrees */
  readonly eulerAngles: { x: number; y: number; z: number };
  /** local scale */
  readonly scale: { x: number; y: number; z: number };
}

/** Object kinds by name prefix, longer names before the shorter ones that begin them. */
export const ExportLvArr: readonly string[] = [
  "cone",
  "block1",
  "block",
  "accelerate",
  "slow_down",
  "dead_tree1",
  "dead_tree2",
  "dead_tree3",
  "hill1",
  "hill2",
  "hill3",
  "hill4",
  "hill5",
  "cactus1",
  "cactus2",
  "cactus3",
  "cactus4",
  "cactus5",
  "ground2",
  "ground3",
  "ground4",
  "ground",
  "stone1",
  "stone2",
  "stone3",
  "tree1",
  "tree2",
  "tree3",
  "carpos1",
  "carpos2",
  "end",
  "gold",
  "highway1",
  "highway2",
  "highway3",
  "highway4",
  "highway0",
];

export const LEVEL_COUNT = 60;

export interface LevelLayout {
  prefabName: string[];
  x: string[];
  y: string[];
  z: string[];
  rx: string[];
  ry: string[];
  rz: string[];
  sx: string[];
  sy: string[];
  sz: string[];
  data: never[][];
  path: never[];
  aipath: never[];
}

/** Fixed point with four decimals; a value that rounds to zero loses its minus sign. */
export function fixed4(v: number): string {
  const n = Number(v);
  if (!Number.isFinite(n)) {
    console.warn("level export: not a number:", v);
    return "0.0000";
  }
  const text = n.toFixed(4);
  return text === "-0.0000" ? "0.0000" : text;
}

export function kindOf(name: string): string | null {
  for (const prefix of ExportLvArr) if (name.startsWith(prefix)) return prefix;
  return null;
}

/** The layouts of levels 1 to 60 under the node "prefabs", keyed by level number. */
export function levelLayouts(prefabs: ExportNode | null): Record<string, LevelLayout> {
  const out: Record<string, LevelLayout> = {};
  for (let n = 1; n <= LEVEL_COUNT; n++) {
    const level = prefabs?.getChildByName("level" + n) ?? null;
    if (!level) {
      console.info(
        "%c关卡" + n + "没有退出循环",
        "color: green; font-size: 24px; font-family: sans-serif",
      );
      continue;
    }
    const rec: LevelLayout = {
      prefabName: [],
      x: [],
      y: [],
      z: [],
      rx: [],
      ry: [],
      rz: [],
      sx: [],
      sy: [],
      sz: [],
      data: [],
      path: [],
      aipath: [],
    };
    for (const item of level.children) {
      const kind = kindOf(item.name);
      if (!kind) continue;
      const p = item.worldPosition;
      const r = item.eulerAngles;
      const s = item.scale;
      rec.prefabName.push(kind);
      rec.x.push(fixed4(p.x));
      rec.y.push(fixed4(p.y));
      rec.z.push(fixed4(p.z));
      rec.rx.push(fixed4(r.x));
      rec.ry.push(fixed4(r.y));
      rec.rz.push(fixed4(r.z));
      rec.sx.push(fixed4(s.x));
      rec.sy.push(fixed4(s.y));
      rec.sz.push(fixed4(s.z));
      rec.data.push([]);
    }
    out[String(n)] = rec;
  }
  return out;
}

/** "GM+" and the local time of day, "+.json". */
export function exportFileName(now = new Date()): string {
  return "GM+" + now.toLocaleTimeString() + "+.json";
}

/** Offers a text file to the browser as a download; answers whether it could. */
export function saveAs(content: Blob, fileName: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  const urls = (globalThis as { URL?: typeof URL }).URL;
  if (!doc?.body || typeof urls?.createObjectURL !== "function") {
    console.log("level export: no browser to save " + fileName + " with");
    return false;
  }
  const url = urls.createObjectURL(content);
  const a = doc.createElement("a");
  a.href = url;
  a.download = fileName;
  a.style.display = "none";
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // freed once the download has surely taken its copy
  clock.timers.once(REVOKE_AFTER_MS, null, () => urls.revokeObjectURL(url));
  return true;
}

/** The scene's export: the prefab library's level layouts as one JSON download. */
export function ExportLvPrefabData(scene: { _scene: ExportNode | null }): void {
  const prefabs = scene._scene?.getChildByName("prefabs") ?? null;
  if (!prefabs) console.log('level export: the prefab library has no node "prefabs"');
  const json = JSON.stringify(levelLayouts(prefabs));
  saveAs(new Blob([json], { type: "text/plain;charset=utf-8" }), exportFileName());
}
