import { AmbientLight, Color, Fog, Scene } from "three";
import { clock as engineClock, FramePhase, type Clock } from "@engine/core";
import { toColor, type ColorInput } from "./math";
import { Node3D } from "./node";
import type { Script3D } from "./script";
import type { Camera3D } from "./camera";

export interface FogSettings {
  color: ColorInput;
  /** Distance where the fog starts. */
  start: number;
  /** Distance over which it thickens to full. */
  range: number;
}

/** Draws a scene; the browser plugs in the WebGL adapter, headless runs have none. */
export interface SceneRenderer {
  /** False when the frame was not drawn (the scene's programs are still being built). */
  render(scene: Scene3D, dtMs: number): boolean | void;
}

type PhaseFn = (dtMs: number) => void;

/**
 * The root of a 3D scene (loaded from glTF or made empty). Nodes under it have their
 * components attached to it. A scene runs on the engine clock between `start()` and `stop()`:
 * scripts' update in the Update phase, late update in LateUpdate, its renderer in Render;
 * other libraries (physics) add their phases through `addPhase`.
 */
export class Scene3D extends Node3D {
  declare readonly object3D: Scene;
  renderer: SceneRenderer | null = null;
  /**
   * Draw before the frame's other scenes (in the pages phase): a scene shown inside a page
   * borrows the shared drawing buffer and copies its picture out before the road is drawn.
   */
  drawsFirst = false;
  /** Ambient light; its colour is the scene's ambient colour. */
  readonly ambient = new AmbientLight(0xffffff, 0);
  /** Colour the camera clears to. */
  readonly sky = new Color(0x000000);

  private _camera: Camera3D | null = null;
  private readonly scripts: (Script3D | null)[] = [];
  private holes = 0;
  private readonly phases: { phase: FramePhase; fn: PhaseFn; remove: (() => void) | null }[] = [];
  private runningOn: Clock | null = null;
  private readonly extensions = new Map<symbol, unknown>();
  /** Callbacks waiting for the first drawn frame; null once one has been drawn. */
  private drawnWaiters: (() => void)[] | null = [];

  constructor(name = "Scene") {
    super(new Scene(), name);
    this.object3D.add(this.ambient);
    this.refreshState();
    this.addPhase(FramePhase.Update, (dt) => this.runScripts(dt, false));
    this.addPhase(FramePhase.LateUpdate, (dt) => this.runScripts(dt, true));
    this.addPhase(FramePhase.Pages, (dt) => {
      if (this.drawsFirst) this.draw(dt);
    });
    this.addPhase(FramePhase.Render, (dt) => {
      if (!this.drawsFirst) this.draw(dt);
    });
  }

  private draw(dt: number): void {
    if (!this.renderer || this.renderer.render(this, dt) === false) return;
    this.flushDrawn();
  }

  /**
   * Runs `fn` once a frame of the scene has been drawn (its first frames may only build its
   * shader programs): at once when one has, when there is no renderer, or when it is not running.
   */
  whenDrawn(fn: () => void): void {
    if (this.drawnWaiters && this.renderer && this.running) this.drawnWaiters.push(fn);
    else fn();
  }

  private flushDrawn(): void {
    const waiting = this.drawnWaiters;
    this.drawnWaiters = null;
    for (const fn of waiting ?? []) {
      try {
        fn();
      } catch (err) {
        console.error("a callback for the scene's first frame failed", err);
      }
    }
  }

  protected override get isSceneRoot(): boolean {
    return true;
  }

  // --- running ----------------------------------------------------------------------------

  get running(): boolean {
    return this.runningOn !== null;
  }

  /** Runs the scene on `clock` (the engine's clock by default). */
  start(clock: Clock = engineClock): void {
    if (this.runningOn) return;
    this.runningOn = clock;
    for (const p of this.phases) p.remove = clock.addPhase(p.phase, p.fn);
  }

  stop(): void {
    if (!this.runningOn) return;
    for (const p of this.phases) {
      p.remove?.();
      p.remove = null;
    }
    this.runningOn = null;
    // a stopped scene draws nothing more: nothing waits for it
    if (this.drawnWaiters?.length) {
      const waiting = this.drawnWaiters;
      this.drawnWaiters = [];
      for (const fn of waiting) fn();
    }
  }

  /** Adds per-frame work that runs while the scene runs; returns a remover. */
  addPhase(phase: FramePhase, fn: PhaseFn): () => void {
    const entry = { phase, fn, remove: this.runningOn ? this.runningOn.addPhase(phase, fn) : null };
    this.phases.push(entry);
    return () => {
      entry.remove?.();
      const i = this.phases.indexOf(entry);
      if (i >= 0) this.phases.splice(i, 1);
    };
  }

  /** Per-scene state of another library (e.g. the physics world), made once on first use. */
  extension<T>(key: symbol, create: (scene: Scene3D) => T): T {
    let ext = this.extensions.get(key) as T | undefined;
    if (ext === undefined) {
      ext = create(this);
      this.extensions.set(key, ext);
    }
    return ext;
  }
  peekExtension<T>(key: symbol): T | undefined {
    return this.extensions.get(key) as T | undefined;
  }

  // --- scripts ----------------------------------------------------------------------------

  /** Engine use: lists a script for the frame callbacks. */
  addScript(s: Script3D): void {
    if (s._slot >= 0) return;
    s._slot = this.scripts.length;
    this.scripts.push(s);
  }
  /** Engine use: unlists a script (safe while the scripts run). */
  removeScript(s: Script3D): void {
    if (s._slot < 0 || this.scripts[s._slot] !== s) return;
    this.scripts[s._slot] = null;
    s._slot = -1;
    this.holes++;
  }

  private runScripts(dt: number, late: boolean): void {
    const list = this.scripts;
    const n = list.length; // scripts added meanwhile start next frame
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (!s || !s.awoken || !s.isLive) continue;
      try {
        if (late) s.onLateUpdate?.(dt);
        else s.onUpdate?.(dt);
      } catch (err) {
        console.error(late ? "script onLateUpdate failed" : "script onUpdate failed", err);
      }
    }
    if (this.holes > 0) this.compactScripts();
  }

  private compactScripts(): void {
    const list = this.scripts;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (!s) continue;
      s._slot = j;
      list[j++] = s;
    }
    list.length = j;
    this.holes = 0;
  }

  // --- look -------------------------------------------------------------------------------

  /** The camera the renderer draws with; the first camera attached takes it when unset. */
  get camera(): Camera3D | null {
    if (this._camera && (this._camera.owner.destroyed || this._camera.owner.scene !== this)) {
      this._camera = null;
    }
    return this._camera;
  }
  set camera(cam: Camera3D | null) {
    this._camera = cam;
  }

  /** Linear fog from `start` to `start + range`; null turns it off. */
  setFog(fog: FogSettings | null): void {
    if (!fog) {
      this.object3D.fog = null;
      return;
    }
    const start = Number.isFinite(fog.start) ? fog.start : 0;
    const range = Number.isFinite(fog.range) && fog.range > 0 ? fog.range : 1;
    const f = this.object3D.fog instanceof Fog ? this.object3D.fog : new Fog(0xffffff);
    toColor(fog.color, f.color);
    f.near = start;
    f.far = start + range;
    this.object3D.fog = f;
  }

  setAmbient(color: ColorInput, intensity = 1): void {
    toColor(color, this.ambient.color);
    this.ambient.intensity = intensity;
  }

  setSky(color: ColorInput): void {
    toColor(color, this.sky);
  }
}
