export { Clock, FramePhase, clock, resetClock, runFor } from "./clock";
export { Timers } from "./timers";
export { Tween, Tweens, type TweenOptions } from "./tweens";
export { Ease, resolveEase, type EaseFn, type EaseName } from "./ease";
export { ClassRegistry } from "./registry";
export { startFrameLoop } from "./loop";
