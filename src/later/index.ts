// What the title does not run: the controllers and layouts of the pages opened after it. The
// browser build ships this as a second script, loaded once the title is drawn (or when a page
// is opened first); loading it registers the layouts and the try page's controller.
import { GameScene } from "../game/GameScene";
import { LATER_LAYOUT_CLASSES } from "../ui/laterLayouts";
import { registerUIViews } from "../ui/registerLayouts";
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

registerUIViews(LATER_LAYOUT_CLASSES);
GameScene.pageClasses.TryPage ??= TryPage;
