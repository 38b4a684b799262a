/*
 * Sets the page's `$T_` globals to their starting values and, where FBInstant exists, initialises
 * it and then reports loading progress to it.
 */
import { ProgressTicker } from "../src/progress";

const w = window;
w.$T_GAME_VERSION = "";
w.$T_GAME_ARGS = {};
w.$T_PROGRESS = 0;
w.$T_FB_INITIALIZED = false;
w.$T_FB_STARTGAME = false;
w.$T_FB_Width = 0;
w.$T_FB_Height = 0;
w.$T_FB_Width = w.innerWidth;
w.$T_FB_Height = w.innerHeight;
console.log("width: " + w.$T_FB_Width, " height: " + w.$T_FB_Height);

function startTick(): void {
  const host = w.FBInstant!;
  const ticker = new ProgressTicker(
    () => w.$T_PROGRESS,
    (v) => host.setLoadingProgress(v),
  );
  // Progress is a plain global, so it is polled every 50 ms until tick() returns a falsy value.
  const handle = setInterval(() => {
    if (!ticker.tick()) clearInterval(handle);
  }, 50);
}

if (w.FBInstant) {
  w.FBInstant.initializeAsync().then(
    () => {
      w.$T_FB_INITIALIZED = true;
      startTick();
    },
    (err: unknown) => console.error("host initialisation failed", err),
  );
}
