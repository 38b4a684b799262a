// The game bundle's top level: runs once, after the engine's libraries, in this order.
import { ClassRegistry, loader } from "@engine/core";
import { installExtensions } from "./core/extensions";
import { installBundleHooks } from "./core/bundleHooks";
import { GameConfig } from "./core/config";
import { registerUIViews } from "./ui/registerLayouts";
import { MouseScript } from "./script/view/MouseScript";
import { Main } from "./core/Main";
import { registerKeyMerge } from "./core/platform/sessionMerge";
import { mergeGameRecords } from "./game/GameRecord";

installExtensions();
installBundleHooks(loader);
registerUIViews();
// The callback is handed over before `init` is called on the next line, so it is already in place
// whenever initialisation gets round to it.
GameConfig.onInit(() => ClassRegistry.register("script/view/MouseScript", MouseScript));
GameConfig.init();
// Registered before `Main` is constructed, so whatever the constructor sets going already finds
// the merge.
registerKeyMerge("game_db", mergeGameRecords);
new Main();
