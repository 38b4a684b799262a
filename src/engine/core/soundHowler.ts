import { Howl, Howler } from "howler";
import { servedPath } from "./servedNames";
import { takeEarlyAudio } from "./earlyAudio";
import type { SoundManager } from "./sound";

/**
 * Gives howler the audio context the start page made, before howler's first use would make
 * one of its own (what howler does then: a master gain into the speakers, its state set up).
 */
function adoptEarlyAudio(): void {
  const ctx = takeEarlyAudio(globalThis);
  if (!ctx) return;
  if (Howler.ctx || !Howler.usingWebAudio) {
    ctx.close().catch(() => {});
    return;
  }
  Howler.ctx = ctx;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(Howler.volume(), ctx.currentTime);
  gain.connect(ctx.destination);
  Howler.masterGain = gain;
  (Howler as { _setup?: () => void })._setup?.();
}

/** A play asked for while new sounds are held back. */
interface HeldPlay {
  url: string;
  music: boolean;
  run: () => void;
}

/** Sound over howler: one Howl per address, one music channel, global mute through Howler. */
export class HowlerSoundManager implements SoundManager {
  private howls = new Map<string, Howl>();
  /** plays of sounds not yet requested, while held back (see `hold`) */
  private held: HeldPlay[] | null = null;
  private musicUrl: string | null = null;
  private musicId: number | null = null;
  private _muted = false;
  private _hidden = false;
  private _soundVolume = 1;
  private _musicVolume = 1;

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    adoptEarlyAudio();
    this._muted = !!v;
    Howler.mute(this._muted || this._hidden);
  }
  /** Silences everything while the page is in the background; the player's mute stays as set. */
  setHidden(hidden: boolean): void {
    adoptEarlyAudio();
    this._hidden = !!hidden;
    Howler.mute(this._muted || this._hidden);
  }
  get soundVolume(): number {
    return this._soundVolume;
  }
  set soundVolume(v: number) {
    if (Number.isFinite(v)) this._soundVolume = Math.min(1, Math.max(0, v));
  }
  get musicVolume(): number {
    return this._musicVolume;
  }
  set musicVolume(v: number) {
    if (!Number.isFinite(v)) return;
    this._musicVolume = Math.min(1, Math.max(0, v));
    if (this.musicUrl && this.musicId !== null) {
      this.howls.get(this.musicUrl)?.volume(this._musicVolume, this.musicId);
    }
  }

  private howl(url: string): Howl {
    const known = this.howls.get(url);
    if (known) return known;
    adoptEarlyAudio();
    const h = new Howl({ src: [servedPath(url)], preload: true });
    h.on("loaderror", (_id, err) => {
      console.error(`sound failed to load: ${url}`, err);
      // forgotten, so the next play loads it again (a network may be back by then)
      if (this.howls.get(url) === h) this.howls.delete(url);
      h.unload();
    });
    h.on("playerror", (_id, err) => console.error(`sound failed to play: ${url}`, err));
    this.howls.set(url, h);
    return h;
  }

  /**
   * Holds back the download of sounds not loaded yet: their plays wait for `releaseHeld`, so a
   * page's first picture does not share the network with, say, a music loop.
   */
  hold(): void {
    this.held ??= [];
  }

  /** Requests the held-back sounds and starts their plays, in the order asked. */
  releaseHeld(): void {
    const plays = this.held;
    this.held = null;
    for (const p of plays ?? []) p.run();
  }

  /** Whether a play of `url` waits (it is queued then). */
  private heldBack(url: string, run: () => void, music = false): boolean {
    if (!this.held || this.howls.has(url)) return false;
    this.held.push({ url, music, run });
    return true;
  }

  preload(url: string): Promise<void> {
    const h = this.howl(url);
    if (h.state() === "loaded") return Promise.resolve();
    return new Promise((resolve, reject) => {
      h.once("load", () => resolve());
      h.once("loaderror", (_id, err) => {
        reject(new Error(`sound failed to load: ${url} (${String(err)})`));
      });
    });
  }

  playSound(url: string, loops = 1, onComplete?: () => void): void {
    if (this._muted) {
      // a muted effect counts as played at once so waiters go on
      if (loops > 0) onComplete?.();
      return;
    }
    if (this.heldBack(url, () => this.playSound(url, loops, onComplete))) return;
    const h = this.howl(url);
    const forever = !(loops > 0);
    const id = h.play();
    h.volume(this._soundVolume, id);
    h.loop(forever, id);
    if (forever) return;
    let left = Math.floor(loops) - 1;
    const onEnd = (endId: number) => {
      if (endId !== id) return;
      if (left > 0) {
        left--;
        h.play(id);
        return;
      }
      h.off("end", onEnd as never);
      onComplete?.();
    };
    h.on("end", onEnd as never);
  }

  playMusic(url: string, loops = 0): void {
    this.stopMusic();
    if (this.heldBack(url, () => this.playMusic(url, loops), true)) return;
    const h = this.howl(url);
    this.musicUrl = url;
    const id = h.play();
    this.musicId = id;
    h.volume(this._musicVolume, id);
    h.loop(!(loops > 0), id);
  }

  stopMusic(): void {
    if (this.held) this.held = this.held.filter((p) => !p.music);
    if (this.musicUrl && this.musicId !== null) this.howls.get(this.musicUrl)?.stop(this.musicId);
    this.musicUrl = null;
    this.musicId = null;
  }

  stopSound(url: string): void {
    if (this.held) this.held = this.held.filter((p) => p.url !== url);
    const h = this.howls.get(url);
    if (!h) return;
    h.stop();
    if (url === this.musicUrl) {
      this.musicUrl = null;
      this.musicId = null;
    }
  }

  stopAll(): void {
    if (this.held) this.held = [];
    for (const h of this.howls.values()) h.stop();
    this.musicUrl = null;
    this.musicId = null;
  }
}
