import { clock, type Tween, type EaseFn, type EaseName } from "@engine/core";
import type { Node3D } from "@engine/3d";

interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** A node as far as the tweens need it; `myMaterial` is the material whose alpha fades. */
export type TweenNode = Node3D & { myMaterial?: { opacity: number; transparent?: boolean } | null };

type Ease = EaseName | EaseFn | string | null | undefined;
type Callback = (() => void) | null | undefined;

/** node, target, duration (ms; none or 0: at once), caller, ease, complete, delay (ms), cover, update, frame interval */
type TweenArgs = [
  duration?: number,
  caller?: unknown,
  ease?: Ease,
  complete?: Callback,
  delay?: number,
  cover?: boolean,
  update?: Callback,
  frame?: number,
];
type Mover = (node: TweenNode, target: Vec3, ...rest: TweenArgs) => void;

interface Accessor {
  get(node: TweenNode): Vec3;
  set(node: TweenNode, v: Vec3): void;
}

const LOCAL_POSITION: Accessor = {
  get: (n) => n.position,
  set: (n, v) => n.setPosition(v.x, v.y, v.z),
};
const WORLD_POSITION: Accessor = {
  get: (n) => n.worldPosition,
  set: (n, v) => void n.setWorldPosition(v.x, v.y, v.z),
};
const LOCAL_ROTATION: Accessor = {
  get: (n) => n.localEulerAngles,
  set: (n, v) => void n.setLocalEuler(v.x, v.y, v.z),
};
const LOCAL_SCALE: Accessor = {
  get: (n) => n.scale,
  set: (n, v) => void n.object3D.scale.set(v.x, v.y, v.z),
};

const alive = (node: TweenNode) => !node.destroyed;

/** Tweens of 3D node transforms and material alpha on the engine's tweens and frame timers. */
export class TweenUtil {
  /** every tween started for a node, by the node's id */
  static tweenMap = new Map<number, Tween[]>();
  /** default interval, in frames, of the copy step */
  static frame = 1;

  static MoveToLocal: Mover = (node, target, ...rest) =>
    TweenUtil.move(LOCAL_POSITION, false, node, target, ...rest);

  static MoveToWorld: Mover = (node, target, ...rest) =>
    TweenUtil.move(WORLD_POSITION, false, node, target, ...rest);

  /** Component by component, in degrees: no wrapping of angles. */
  static RotateTo: Mover = (node, target, ...rest) =>
    TweenUtil.move(LOCAL_ROTATION, false, node, target, ...rest);

  /** A destroyed node only has its timers cleared; completion only while the node lives. */
  static ScaleTo: Mover = (node, target, ...rest) => {
    if (!alive(node)) {
      clock.timers.clearAll(node);
      return;
    }
    TweenUtil.move(LOCAL_SCALE, true, node, target, ...rest);
  };

  static MaterialAlpha(
    node: TweenNode,
    target: number,
    duration?: number,
    caller?: unknown,
    ease?: Ease,
    complete?: Callback,
    delay = 0,
    cover = true,
    update?: Callback,
    frame?: number,
  ): void {
    const material = node.myMaterial;
    if (!material) {
      console.warn("MaterialAlpha: the node has no material");
      return;
    }
    material.transparent = true;
    if (!duration) {
      material.opacity = target;
      complete?.call(caller);
      return;
    }
    const interval = frame && frame > 0 ? frame : TweenUtil.frame;
    let loop = 0;
    clock.timers.once(delay, node, () => {
      loop = clock.timers.frameLoop(interval, node, () => update?.call(caller));
    });
    const tween = clock.tweens.to(material, { opacity: target }, duration, ease, {
      delay,
      cover,
      onComplete: () => {
        if (node.myMaterial === material) material.opacity = target;
        clock.timers.clear(loop);
        TweenUtil.forget(node, tween);
        complete?.call(caller);
      },
    });
    TweenUtil.remember(node, tween);
  }

  /** Stops the node's tweens (no completion) and every timer it owns. */
  static ClearTween(node: TweenNode | null | undefined): void {
    if (!node) return;
    const list = TweenUtil.tweenMap.get(node.object3D.id);
    if (list) while (list.length) list.pop()!.stop();
    clock.timers.clearAll(node);
  }

  private static move(
    prop: Accessor,
    completeOnlyAlive: boolean,
    node: TweenNode,
    target: Vec3,
    ...[duration, caller, ease, complete, delayArg, coverArg, update, frame]: TweenArgs
  ): void {
    const delay = delayArg ?? 0;
    const cover = coverArg ?? true;
    const cur = prop.get(node);
    const copy = { x: cur.x, y: cur.y, z: cur.z };
    const end = { x: target.x, y: target.y, z: target.z };
    if (!duration) {
      prop.set(node, end);
      complete?.call(caller);
      return;
    }
    const interval = frame && frame > 0 ? frame : TweenUtil.frame;
    let loop = 0;
    const copyStep = () => {
      if (!alive(node)) {
        clock.timers.clear(loop);
        return;
      }
      prop.set(node, copy);
      update?.call(caller);
    };
    clock.timers.once(delay, node, () => {
      loop = clock.timers.frameLoop(interval, node, copyStep);
    });
    const tween = clock.tweens.to(copy, end, duration, ease, {
      delay,
      cover,
      onComplete: () => {
        const live = alive(node);
        if (live) prop.set(node, end);
        // the copy loop ends with the tween, also for a node destroyed meanwhile
        clock.timers.clear(loop);
        TweenUtil.forget(node, tween);
        if (live || !completeOnlyAlive) complete?.call(caller);
      },
    });
    TweenUtil.remember(node, tween);
  }

  private static remember(node: TweenNode, tween: Tween): void {
    const id = node.object3D.id;
    let list = TweenUtil.tweenMap.get(id);
    if (!list) TweenUtil.tweenMap.set(id, (list = []));
    list.push(tween);
  }

  /** Finished tweens leave the map, so it does not grow with every tween ever run. */
  private static forget(node: TweenNode, tween: Tween): void {
    const id = node.object3D.id;
    const list = TweenUtil.tweenMap.get(id);
    if (!list) return;
    const i = list.indexOf(tween);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) TweenUtil.tweenMap.delete(id);
  }
}
