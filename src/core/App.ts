/*
 * Creates the game's services and shows a single busy mask over the stage. startup publishes the
 * instance as the global app and then runs init, which has to come before any use of the services.
 * addBusy puts the mask up and arms a watchdog; unBusy or the watchdog takes it down.
 */
import { clock } from "@engine/core";
import type { Stage } from "@engine/ui";
import { BusyMask } from "./BusyMask";
import { Storager } from "./Storager";
import { GameConnect } from "../services/GameConnect";
import { GameServer } from "../services/GameServer";

const BUSY_WATCHDOG_MS = 20_000;

/** The services object at the global `app`. */
export class App {
  /** true once the sound preload has finished; the scene plays nothing before */
  static LoadSound = false;

  _busyCount = 0;
  _busy_timer = 0;
  _busyInst: BusyMask | null = null;
  http!: GameServer;
  storager!: Storager;
  connect!: GameConnect;

  constructor(readonly stage: Stage) {}

  static startup(stage: Stage): App {
    const instance = new App(stage);
    Object.defineProperty(globalThis, "app", {
      get: () => instance,
      configurable: true,
      enumerable: true,
    });
    instance.init();
    return instance;
  }

  init(): void {
    this.http = new GameServer();
    this.storager = new Storager();
    this.connect = new GameConnect();
  }

  addBusy(): void {
    // Restarts the watchdog even when the mask is already up; otherwise the first call's timer
    // could remove it too early.
    clock.timers.clear(this._busy_timer);
    this._busy_timer = clock.timers.once(BUSY_WATCHDOG_MS, this, this.busyTimerOut);
    if (this._busyCount !== 0) return;
    this._busyCount = 1;
    const mask = new BusyMask();
    this._busyInst = mask;
    this.stage.addChild(mask);
    mask.pos(Math.floor(this.stage.width / 2), Math.floor(this.stage.height / 2));
    mask.onAdded();
  }

  /**
   * Leaves the watchdog pending: it finds no mask if it fires, and the next addBusy clears it.
   */
  unBusy(): void {
    if (this._busyCount === 1 && this._busyInst) {
      this._busyCount = 0;
      this.dropMask();
    }
  }

  busyTimerOut(): void {
    this._busyCount = 0;
    this.dropMask();
  }

  private dropMask(): void {
    const mask = this._busyInst;
    if (!mask) return;
    mask.onRemoved();
    mask.removeSelf();
    this._busyInst = null;
  }
}
