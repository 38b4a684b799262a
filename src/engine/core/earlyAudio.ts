// Making an audio context is a long piece of native work (the output device and its thread).
// The start page makes it in a task of its own while the scripts load; the sound manager then
// takes that context instead of making one inside the game's first task.

const KEY = Symbol.for("parvil.audioContext");

type Holder = {
  [KEY]?: AudioContext;
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
};

/** Makes the page's audio context now, for `takeEarlyAudio` (none where Web Audio is missing). */
export function warmAudio(win: object): void {
  const w = win as Holder;
  const Context = w.AudioContext ?? w.webkitAudioContext;
  if (!Context || w[KEY]) return;
  try {
    w[KEY] = new Context();
  } catch (err) {
    console.warn("audio: no early context", err);
  }
}

/** The context `warmAudio` made, handed out once; null when none was made. */
export function takeEarlyAudio(win: object): AudioContext | null {
  const w = win as Holder;
  const ctx = w[KEY] ?? null;
  delete w[KEY];
  return ctx;
}
