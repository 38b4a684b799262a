// The game bundle's top level: runs once, after the engine's libraries.
import { installExtensions } from "./core/extensions";
import { GameConfig } from "./core/config";
import { Main } from "./core/Main";

installExtensions();
GameConfig.init();
new Main();
