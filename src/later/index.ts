// What the title does not run: the controllers and layouts of the pages opened after it, the
// blur and outline passes, the share pictures (with the browser's stand-in dialog that shows a
// share) and the level export. The browser build ships this as a second script, loaded once
// the title is drawn (or when one of them is first used); loading it registers the layouts,
// the registered pages' controllers and the blur shader.
import { loader } from "@engine/core";
import { PostProcess, THREE } from "@engine/3d";
import { exposeForTests } from "../core/testSeam";
import { GameScene } from "../game/GameScene";
import { installSharePreview } from "../host/sharePreview";
import { REGISTERED_PAGES, type LaterPageClasses } from "../game/pageTable";
import { BlurEffect } from "../script/BlurEffect";
import { ShareImageScene } from "../services/ShareImageScene";
import * as ShareService from "../services/ShareService";
import { LATER_LAYOUT_CLASSES } from "../ui/laterLayouts";
import { registerUIViews } from "../ui/registerLayouts";
import { SharePage } from "../view/SharePage";
import { FailPage } from "../view/FailPage";
import { GameOverPage } from "../view/GameOverPage";
import { GamingGuidePage } from "../view/GamingGuidePage";
import { GamingPage } from "../view/GamingPage";
import { RankPage } from "../view/RankPage";
import { RevivePage } from "../view/RevivePage";
import { SettingPage } from "../view/SettingPage";
import { ShopPage } from "../view/ShopPage";
import { ShowAdPage } from "../view/ShowAdPage";
import { TaskPage } from "../view/TaskPage";
import { TryPage } from "../view/TryPage";

/** The controllers of the pages after the title: one per later row of the page table. */
export const laterPages = {
  FailPage,
  GameOverPage,
  GamingGuidePage,
  GamingPage,
  RankPage,
  RevivePage,
  SettingPage,
  ShopPage,
  ShowAdPage,
  TaskPage,
  TryPage,
} satisfies LaterPageClasses;
export { BlurEffect };
export { createDrawMeshCommandBuffer } from "../game/GameSceneOutline";
export { CheckADVideo, ShowADNow } from "../game/GameSceneAds";
export { ExportLvPrefabData } from "../game/levelExport";
export { ShareService };
export { HttpClient } from "../core/HttpClient";

registerUIViews(LATER_LAYOUT_CLASSES);
for (const name of REGISTERED_PAGES) GameScene.pageClasses[name] ??= laterPages[name];
BlurEffect.init();
ShareImageScene.cardClass = SharePage;
const search = (globalThis as { location?: { search?: string } }).location?.search ?? "";
// shares come from the pages after the title: their stand-in dialog comes with them
if (typeof window !== "undefined") installSharePreview(window, new URLSearchParams(search));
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
