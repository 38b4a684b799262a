import { soundManager } from "@engine/core";
import { ScriptComponent } from "@engine/ui";
import { SetColor } from "./setColor";

export const PRESS_SOUND = "res/Sounds/soundpress.mp3";
export const KEY_SOUND = "res/Sounds/soundkeydown.mp3";

/**
 * Press feel of a button: a click sound and a darker tint on pointer down, the tint removed on
 * pointer out. The owner's name is read at every event: "no" silences it, "key" picks the
 * key-down sound.
 */
export class MouseScript extends ScriptComponent {
  override onMouseDown(): void {
    const owner = this.owner;
    if (!owner || owner.name === "no") return;
    soundManager.playSound(owner.name === "key" ? KEY_SOUND : PRESS_SOUND, 1);
    SetColor(owner, 2);
  }

  override onMouseOut(): void {
    const owner = this.owner;
    if (!owner || owner.name === "no") return;
    SetColor(owner, 1);
  }
}
