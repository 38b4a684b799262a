/*
 * Runs a spawn countdown on the shared scene object while play is in its start phase. Time accrues
 * before the cop car is checked, so the interval can run out while the cop is still moving.
 */
import { Script3D } from "@engine/3d";
import { CarState, GamePhase } from "../core/enums";
import { GameConst } from "../game/GameConst";
import { copCarOf, fastSpeed, sceneOf, type TrafficScene } from "../game/trafficScene";
import { scriptStep } from "./frameStep";
import { ChooseCode } from "../game/sceneCodes";

/** Sends the next civilian car when its interval has passed and the road has room. */
export class TrafficSpawnerScript extends Script3D {
  GS: TrafficScene | null = null;

  override onAwake(): void {
    this.GS = sceneOf(GameConst.GS);
  }

  override onLateUpdate(dtMs: number): void {
    const gs = this.GS;
    const dt = scriptStep(dtMs);
    if (!gs || gs.GAMESTATE !== GamePhase.START || gs.choose !== ChooseCode.PLAY) return;
    gs.RespawnTimer += dt;
    const cop = copCarOf(gs);
    if (!cop || (cop.STATE !== CarState.STOP && cop.STATE !== CarState.STOP_TO_AIGROUNDKILL))
      return;
    if (gs.RespawnTimer < GameConst.GenerateCarTime) return;
    // A full pool leaves the timer alone, so the next car comes on the first eligible frame after
    // room appears.
    if (gs.CarRunPool.length >= GameConst.GenerateCarMax) return;
    gs.RespawnTimer = 0;
    gs.GenerateCar();
    const extra = Math.floor(Math.random() * GameConst.GenerateCarTimeAddRandom);
    GameConst.GenerateCarTime =
      gs.NextGenerateCarProp.AISpeed > fastSpeed(gs)
        ? 1 + extra
        : GameConst.GenerateCarTimeBase + extra;
  }
}
