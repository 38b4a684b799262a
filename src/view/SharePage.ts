import { Image } from "@engine/ui";
import { UI_SharePageUI } from "../ui/UI_SharePageUI";

const PHOTO_SIZE = 140;

/**
 * The share card: the player's photo and score, drawn only into the share picture. The own
 * side is the one shown (the placeholders of the best-score group stay hidden).
 */
export class SharePage extends UI_SharePageUI {
  constructor(score: unknown, photo: string) {
    super();
    this.alpha = 1;
    this.group.visible = false;
    this.otherphoto.visible = false;
    this.otherscore.visible = false;
    this.vs.visible = false;
    this.vsGroup.visible = true;
    this.vsGroup.alpha = 1;
    this.myscore.text = String(score);
    this.myphoto.skin = photo;
    const mask = new Image("gameall/reviveBg2.png");
    mask.size(PHOTO_SIZE, PHOTO_SIZE);
    mask.pivot(PHOTO_SIZE / 2, PHOTO_SIZE / 2);
    mask.pos(PHOTO_SIZE / 2, PHOTO_SIZE / 2);
    this.myphoto.mask = mask;
  }
}
