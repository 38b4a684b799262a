// Making an audio context is a long piece of native work (the output device and its thread).
// The start page makes it in a task of its own while the scripts load; the sound manager then
// takes that context instead of making one inside the game's first task.

const KEY = Symbol.for("parvil.audioContext");

type Holder = {
  /** the early context; null once the sound manager has asked (then none is made) */
  [KEY]?: AudioContext | null;
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
};

/** Makes the page's audio context now, for `takeEarlyAudio` (none where Web Audio is missing). */
export function warmAudio(win: object): void {
  const w = win as Holder;
  const Context = w.AudioContext ?? w.webkitAudioContext;
  if (!Context || w[KEY] !== undefined) return;
  try {
    w[KEY] = new Context();
  } catch (err) {
    console.warn("audio: no early context", err);
  }
}

/**
 * The context `warmAudio` made, handed out once; null when none was made, and from then on
 * `warmAudio` makes none (the sound has one of its own by then).
 */
export function takeEarlyAudio(win: object): AudioContext | null {
  const w = win as Holder;
  const ctx = w[KEY] ?? null;
  w[KEY] = null;
  return ctx;
}
