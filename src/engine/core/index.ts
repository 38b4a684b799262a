export { Clock, FramePhase, clock, resetClock, runFor } from "./clock";
export { Timers } from "./timers";
export { pacer, SLICE_MS } from "./pace";
export { Tween, Tweens, type TweenOptions } from "./tweens";
export { Ease, resolveEase, type EaseFn, type EaseName } from "./ease";
export { ClassRegistry } from "./registry";
export { startFrameLoop } from "./loop";
export {
  Loader,
  loader,
  PICTURE_CORS,
  pictureElement,
  decodesWebp,
  type ImageSource,
  type LoadItem,
  type LoadType,
  type LoaderSteps,
  type ResponseType,
  type Texture,
} from "./loader";
export { SERVED_NAMES_ID, servedPath, setServedNames } from "./servedNames";
export { atlasPageNames, parseAtlas, type Atlas } from "./loaderAtlas";
export {
  BitmapFont,
  getBitmapFont,
  parseBitmapFont,
  registerBitmapFont,
  unregisterBitmapFont,
  whenBitmapFont,
  type Glyph,
} from "./loaderBitmapFont";
export { nodeFileSteps, readImageSize, useNodeFileSystem } from "./filesystem";
export {
  RecordingSoundManager,
  soundManager,
  type SoundFacade,
  type SoundManager,
  type SoundRecord,
} from "./sound";
export { HowlerSoundManager } from "./soundHowler";
export { Keyboard, keyboard } from "./keys";
