import { soundManager } from "@engine/core";
import type { Node2D } from "@engine/ui";
import { App } from "../core/App";
import { SetColor as tint } from "../script/view/setColor";

/** A looping sound that can be started again and stopped. */
export interface SoundChannel {
  readonly url: string;
  play(): void;
  stop(): void;
}

/** What the sound operations read and keep of the scene. */
export interface SoundScene {
  NumSoundTT: number;
  Soundarr: (SoundChannel | null)[];
}

export const soundUrl = (name: string): string => "res/Sounds/" + name + ".mp3";

/** A loop on the effect channel; playing it while it plays changes nothing. */
function loopChannel(url: string): SoundChannel {
  let playing = false;
  return {
    url,
    play() {
      if (playing) return;
      playing = true;
      soundManager.playSound(url, 0);
    },
    stop() {
      playing = false;
      soundManager.stopSound(url);
    },
  };
}

/** Plays a game sound while sounds are loaded and switched on; a loop returns its channel. */
export function PlaySound(
  scene: SoundScene,
  name: string,
  loop?: boolean,
): SoundChannel | undefined {
  if (!App.LoadSound || scene.NumSoundTT !== 1) return undefined;
  const url = soundUrl(name);
  if (loop) {
    const channel = loopChannel(url);
    channel.play();
    return channel;
  }
  soundManager.playSound(url, 1);
  soundManager.soundVolume = 1;
  return undefined;
}

/** Starts the background music, reusing its channel; one channel at most. */
export function PlaySoundBg(scene: SoundScene): void {
  const channel = scene.Soundarr[0];
  if (channel) {
    if (App.LoadSound && scene.NumSoundTT === 1) channel.play();
    return;
  }
  scene.Soundarr[0] = PlaySound(scene, "soundbg", true) ?? null;
}

export function StopMusic(scene: SoundScene): void {
  const list = scene.Soundarr;
  for (let i = 0; i < list.length; i++) {
    const channel = list[i];
    if (!channel) continue;
    channel.stop();
    list[i] = null;
  }
}

/** Tint of a control: mode 1 normal, mode 2 darker. */
export function SetColor(node: Node2D | null | undefined, mode: number): void {
  tint(node, mode);
}
