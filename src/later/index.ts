// What the title does not run: the controllers and layouts of the pages opened after it, the
// blur and outline passes, the share pictures and the level export. The browser build ships
// this as a second script, loaded once the title is drawn (or when one of them is first used);
// loading it registers the layouts, the try page's controller and the blur shader.
import { loader } from "@engine/core";
import { PostProcess, THREE } from "@engine/3d";
import { exposeForTests } from "../core/testSeam";
import { GameScene } from "../game/GameScene";
import { BlurEffect } from "../script/BlurEffect";
import { ShareImageScene } from "../services/ShareImageScene";
import * as ShareService from "../services/ShareService";
import { LATER_LAYOUT_CLASSES } from "../ui/laterLayouts";
import { registerUIViews } from "../ui/registerLayouts";
import { SharePage } from "../view/SharePage";
import { TryPage } from "../view/TryPage";

export { FailPage } from "../view/FailPage";
export { GameOverPage } from "../view/GameOverPage";
export { GamingGuidePage } from "../view/GamingGuidePage";
export { GamingPage } from "../view/GamingPage";
export { RankPage } from "../view/RankPage";
export { RevivePage } from "../view/RevivePage";
export { SettingPage } from "../view/SettingPage";
export { ShopPage } from "../view/ShopPage";
export { ShowAdPage } from "../view/ShowAdPage";
export { TaskPage } from "../view/TaskPage";
export { TryPage };
export { BlurEffect };
export { createDrawMeshCommandBuffer } from "../game/GameSceneOutline";
export { CheckADVideo, ShowADNow } from "../game/GameSceneAds";
export { ExportLvPrefabData } from "../game/levelExport";
export { ShareService };
export { HttpClient } from "../core/HttpClient";

registerUIViews(LATER_LAYOUT_CLASSES);
GameScene.pageClasses.TryPage ??= TryPage;
BlurEffect.init();
ShareImageScene.cardClass = SharePage;
const search = (globalThis as { location?: { search?: string } }).location?.search ?? "";
exposeForTests(search, "share", {
  loader,
  ShareImageScene,
  drawShareImage: (scene: ShareImageScene) => ShareService.drawShareImage(scene),
});
exposeForTests(search, "fx", {
  BlurEffect,
  PostProcess,
  MeshBasicMaterial: THREE.MeshBasicMaterial,
  Mesh: THREE.Mesh,
  BoxGeometry: THREE.BoxGeometry,
});
