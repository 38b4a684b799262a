// The game bundle's top level: runs once, after the engine's libraries, in this order.
import { ClassRegistry, loader } from "@engine/core";
import { installExtensions } from "./core/extensions";
import { installBundleHooks } from "./core/bundleHooks";
import { GameConfig } from "./core/config";
import { registerUIViews } from "./ui/registerLayouts";
import { MouseScript } from "./script/view/MouseScript";
import { registerSocialPlatform } from "./services/SocialPlatform";
import { Main } from "./core/Main";
import { registerKeyMerge } from "./core/platform/sessionMerge";
import { mergeGameRecords } from "./game/GameRecord";
import { exposeForTests } from "./core/testSeam";
import { ShareImageScene } from "./services/ShareImageScene";
import { drawShareImage } from "./services/ShareService";
import { PostProcess, THREE } from "@engine/3d";
import { BlurEffect } from "./script/BlurEffect";
import { SharePage } from "./view/SharePage";

installExtensions();
installBundleHooks(loader);
registerUIViews();
GameConfig.onInit(() => ClassRegistry.register("script/view/MouseScript", MouseScript));
GameConfig.init();
registerSocialPlatform();
registerKeyMerge("game_db", mergeGameRecords);
ShareImageScene.cardClass = SharePage;
new Main();
exposeForTests(location.search, "share", { loader, ShareImageScene, drawShareImage });
exposeForTests(location.search, "fx", {
  BlurEffect,
  PostProcess,
  MeshBasicMaterial: THREE.MeshBasicMaterial,
  Mesh: THREE.Mesh,
  BoxGeometry: THREE.BoxGeometry,
});
