import { View } from "@engine/ui";

/** The main game scene; built once by the start flow. */
export class GameScene extends View {
  static TryHeroTT = -1;

  constructor() {
    super();
    this.name = "GameScene";
  }
}
