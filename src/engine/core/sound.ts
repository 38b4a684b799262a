/** The engine's sound facility; the browser uses howler, tests a recording fake. */
export interface SoundManager {
  /** Plays an effect `loops` times (0: until stopped); `onComplete` after the last. */
  playSound(url: string, loops?: number, onComplete?: () => void): void;
  /** Plays on the one music channel, replacing what was playing (`loops` 0: for ever). */
  playMusic(url: string, loops?: number): void;
  stopMusic(): void;
  stopSound(url: string): void;
  stopAll(): void;
  /** Global mute of effects and music. */
  muted: boolean;
  soundVolume: number;
  musicVolume: number;
  /** Makes a sound ready to play; rejects when it cannot be loaded. */
  preload(url: string): Promise<void>;
  /** Requests sounds whose download was held back, and plays what waited for them. */
  releaseHeld?(): void;
}

export interface SoundRecord {
  op: "playSound" | "playMusic" | "stopMusic" | "stopSound" | "stopAll";
  url?: string;
  loops?: number;
  /** false when the play happened under the global mute */
  audible?: boolean;
}

const clampVolume = (v: number, fallback: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : fallback;

/** Plays nothing and writes down every call; completions come at once. */
export class RecordingSoundManager implements SoundManager {
  log: SoundRecord[] = [];
  music: string | null = null;
  muted = false;
  private _soundVolume = 1;
  private _musicVolume = 1;

  get soundVolume(): number {
    return this._soundVolume;
  }
  set soundVolume(v: number) {
    this._soundVolume = clampVolume(v, this._soundVolume);
  }
  get musicVolume(): number {
    return this._musicVolume;
  }
  set musicVolume(v: number) {
    this._musicVolume = clampVolume(v, this._musicVolume);
  }

  playSound(url: string, loops = 1, onComplete?: () => void): void {
    this.log.push({ op: "playSound", url, loops, audible: !this.muted });
    if (loops > 0) onComplete?.();
  }
  playMusic(url: string, loops = 0): void {
    this.music = url;
    this.log.push({ op: "playMusic", url, loops, audible: !this.muted });
  }
  stopMusic(): void {
    this.music = null;
    this.log.push({ op: "stopMusic" });
  }
  stopSound(url: string): void {
    this.log.push({ op: "stopSound", url });
  }
  stopAll(): void {
    this.music = null;
    this.log.push({ op: "stopAll" });
  }
  preload(_url: string): Promise<void> {
    return Promise.resolve();
  }

  /** Urls of the effects played audibly, in order. */
  get played(): string[] {
    return this.log.filter((r) => r.op === "playSound" && r.audible).map((r) => r.url!);
  }
  clear(): void {
    this.log = [];
  }
}

/**
 * The global sound manager: a stable facade over the implementation chosen at start
 * (`soundManager.use(...)`); a recording one until then.
 */
class SoundFacade implements SoundManager {
  private impl: SoundManager = new RecordingSoundManager();

  use(impl: SoundManager): void {
    this.impl = impl;
  }
  get current(): SoundManager {
    return this.impl;
  }
  get muted(): boolean {
    return this.impl.muted;
  }
  set muted(v: boolean) {
    this.impl.muted = !!v;
  }
  get soundVolume(): number {
    return this.impl.soundVolume;
  }
  set soundVolume(v: number) {
    this.impl.soundVolume = v;
  }
  get musicVolume(): number {
    return this.impl.musicVolume;
  }
  set musicVolume(v: number) {
    this.impl.musicVolume = v;
  }
  playSound(url: string, loops = 1, onComplete?: () => void): void {
    if (typeof url !== "string" || !url) {
      console.error("playSound: no sound address");
      return;
    }
    this.impl.playSound(url, loops, onComplete);
  }
  playMusic(url: string, loops = 0): void {
    if (typeof url !== "string" || !url) {
      console.error("playMusic: no sound address");
      return;
    }
    this.impl.playMusic(url, loops);
  }
  stopMusic(): void {
    this.impl.stopMusic();
  }
  stopSound(url: string): void {
    this.impl.stopSound(url);
  }
  stopAll(): void {
    this.impl.stopAll();
  }
  preload(url: string): Promise<void> {
    return this.impl.preload(url);
  }
  releaseHeld(): void {
    this.impl.releaseHeld?.();
  }
}

export type { SoundFacade };
export const soundManager = new SoundFacade();
