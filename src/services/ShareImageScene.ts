import { clock, loader } from "@engine/core";
import { Image, Label, Sprite, View, isSafeImageUrl, type Node2D } from "@engine/ui";
import { PLACEHOLDER_AVATAR, type UserInfoRecord } from "../core/platform/BasePlatform";

export const SHARE_WIDTH = 600;
export const SHARE_HEIGHT = 314;
export const READY_EVENT = "ready_2_draw";
export const MESSAGE_BG = "res/System/share2.jpg";
export const PHOTO_FRAME = "res/System/systemview1.png";
export const CARD_BG = "gameall/overShareBg.jpg";
/** The turn of the message picture's name and words, and the gap between their lines. */
const TURN_DEGREES = 54;
const LINE_GAP = 6;
/** A picture that neither loads nor fails by then counts as done, so a share always answers. */
export const PICTURE_TIMEOUT_MS = 4000;

/** A finite number, or a text that as a whole reads as one (blanks around it allowed). */
export function IsNumberic(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (typeof value !== "string" || !value.trim()) return false;
  return Number.isFinite(Number(value));
}

/** A photo address we may draw: our own picture, http(s) or an inline image; else the placeholder. */
export function safePhoto(url: unknown): string {
  return typeof url === "string" && url && isSafeImageUrl(url) && !/^blob:/i.test(url)
    ? url
    : PLACEHOLDER_AVATAR;
}

/**
 * Loads a picture for the share image; answers the path that can be drawn (the fallback when
 * the picture fails or takes too long), or "" when neither is to be had.
 */
function loadPicture(owner: object, path: string, fallback: string): Promise<string> {
  return new Promise<string>((resolve) => {
    let done = false;
    const finish = (p: string) => {
      if (done) return;
      done = true;
      clock.timers.clear(timer);
      resolve(p);
    };
    const timer = clock.timers.once(PICTURE_TIMEOUT_MS, owner, () => {
      console.warn(`share image: ${path.slice(0, 80)} took too long; using ${fallback || "none"}`);
      finish(fallback);
    });
    const fail = (err: unknown) => {
      console.warn(
        `share image: ${path.slice(0, 80)} failed (${err instanceof Error ? err.message : String(err)}); using ${fallback || "none"}`,
      );
      if (!fallback || fallback === path) return finish("");
      loadPicture(owner, fallback, "").then(finish, () => finish(""));
    };
    if (loader.getTexture(path)) {
      Promise.resolve().then(() => finish(path), fail);
      return;
    }
    loader
      .loadOne(path, "image")
      .then(
        () => (loader.getTexture(path) ? finish(path) : fail(new Error("not a picture"))),
        fail,
      );
  });
}

/**
 * The off-stage scene of a share picture (600 × 314): a plain background, a message picture
 * with the player's photo, or the share card. Loading starts on construction; `ready_2_draw`
 * is emitted once every picture asked for is done.
 */
export class ShareImageScene extends View {
  UserData: UserInfoRecord;
  BgImage: string;
  Score: unknown;
  Custom: boolean;
  NumReady = 0;
  NumReadyNow = 0;
  fetchImage: string[] = [];
  fetchImageCount = 0;
  /**
   * The share card's class (a page, so set by the game's start-up, which may reach the pages);
   * constructed with the score and the photo.
   */
  static cardClass: (new (score: unknown, photo: string) => Node2D) | null = null;
  /** The card built for the card picture (one at most). */
  card: Node2D | null = null;

  constructor(userData: UserInfoRecord, bgImage: string, score: unknown = 0, custom = false) {
    super();
    this.UserData = userData;
    this.BgImage = bgImage;
    this.Score = score;
    this.Custom = custom;
    this.NumReady = 0;
    this.NumReadyNow = 0;
    this.fetchImageCount = 0;
    this.fetchImage = [];
    this.size(SHARE_WIDTH, SHARE_HEIGHT);
    this.InitShare();
  }

  IsNumberic(value: unknown): boolean {
    return IsNumberic(value);
  }

  InitShare(): void {
    if (this.Custom) {
      console.log("shareImage单人");
      this.fetchImage = [CARD_BG, safePhoto(this.UserData?.photo)];
      this.fetchImage.forEach((path, i) => {
        const fallback = i === 0 ? "" : PLACEHOLDER_AVATAR;
        loadPicture(this, path, fallback)
          .then((got) => this.onCardPicture(i, got))
          .catch((err: unknown) => console.error("share image: card picture failed", err));
      });
      return;
    }
    if (!this.IsNumberic(this.Score)) this.BgImage = MESSAGE_BG;
    const bg = this.picture(300, 157, 0, 0);
    bg.anchorX = 0.5;
    bg.anchorY = 0.5;
    this.ask(bg, this.BgImage, "");
    if (this.IsNumberic(this.Score)) return;

    const photo = this.picture(364, 120, 90, 90);
    this.ask(photo, safePhoto(this.UserData?.photo), PLACEHOLDER_AVATAR, () => {
      photo.mask = new Sprite().fillCircle(45, 45, 45, "#ffffff");
    });
    const frame = this.picture(364, 120, 90, 90);
    this.ask(frame, PHOTO_FRAME, "");

    const name = this.CFont(String(this.UserData?.name ?? "") + ":", 200, 60, 36);
    name.pivot(0, 0);
    name.rotation = TURN_DEGREES;
    // the words go on the line below the name, in the turned frame (at (202, 65) they would
    // be written over it)
    const turn = (TURN_DEGREES * Math.PI) / 180;
    const below = name.height + LINE_GAP;
    const value = this.CFont(
      String(this.Score),
      202 - below * Math.sin(turn),
      65 + below * Math.cos(turn),
      24,
    );
    value.size(300, 200);
    value.wordWrap = true;
    value.pivot(0, 0);
    value.rotation = TURN_DEGREES;
  }

  DrawReady(): void {
    console.log(this.NumReadyNow, this.NumReady);
    if (this.NumReadyNow >= this.NumReady) this.event(READY_EVENT);
  }

  CFont(text: string, x: number, y: number, fontSize: number, parent: Node2D = this): Label {
    const label = new Label();
    label.text = text;
    label.fontSize = fontSize;
    parent.addChild(label);
    label.pos(x, y);
    label.pivot(label.width / 2, label.height);
    return label;
  }

  /** Every loaded photo of another host replaced by the placeholder (after a tainted draw). */
  dropRemotePictures(): boolean {
    let dropped = false;
    const visit = (n: Node2D) => {
      if (n instanceof Image && /^https?:/i.test(n.skin)) {
        n.skin = PLACEHOLDER_AVATAR;
        dropped = true;
      }
      for (const c of n.children) visit(c);
    };
    visit(this);
    return dropped;
  }

  /** Runs `DrawReady` next frame, replacing a call already pending. */
  private scheduleDrawReady(): void {
    if (this.destroyed) return;
    clock.timers.clearFn(this, this.DrawReady);
    clock.timers.frameOnce(1, this, this.DrawReady);
  }

  private picture(x: number, y: number, w: number, h: number): Image {
    const img = new Image();
    if (w > 0) {
      img.size(w, h);
      img.pivot(w / 2, h / 2);
    }
    img.pos(x, y);
    this.addChild(img);
    return img;
  }

  private ask(node: Image, path: string, fallback: string, then?: () => void): void {
    this.NumReady++;
    loadPicture(this, path, fallback)
      .then((got) => {
        if (this.destroyed) return;
        if (got) node.skin = got;
        this.NumReadyNow++;
        this.scheduleDrawReady();
        if (got) then?.();
      })
      .catch((err: unknown) => console.error("share image: picture failed", err));
  }

  /** The photo the card shows: the one that loaded, else the placeholder. */
  private cardPhoto = PLACEHOLDER_AVATAR;

  private onCardPicture(index: number, got: string): void {
    if (this.destroyed) return;
    if (index === 1) this.cardPhoto = got || PLACEHOLDER_AVATAR;
    this.fetchImageCount++;
    if (this.fetchImageCount !== this.fetchImage.length || this.card) return;
    const Card = ShareImageScene.cardClass;
    if (!Card) {
      console.error("share image: no share card class, drawing the picture without it");
      this.scheduleDrawReady();
      return;
    }
    const card = new Card(this.Score, this.cardPhoto);
    card.anchorX = 0.5;
    card.anchorY = 0.5;
    this.addChild(card);
    card.pos(300, 157);
    this.card = card;
    this.scheduleDrawReady();
  }

  protected override onDestroyed(): void {
    clock.timers.clearAll(this);
    super.onDestroyed();
  }
}
