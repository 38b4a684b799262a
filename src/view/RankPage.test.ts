/*
 * Drives the leaderboard page against a stubbed platform and services facade, reading the painted
 * rows back. The page fills its list while it is being constructed, so a case sets its weekly data
 * first and calls the open helper afterwards. Cases cover row painting, unusable platform data and
 * the buttons.
 */
import type { UI_RankItemUI } from "../ui/UI_RankItemUI";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { RankPage } from "./RankPage";

let gs: FakeScene;
let page: RankPage;
/**
 * GetMyID answers "1", so an entry with that id is painted as the player's own row.
 */
const connect = {
  inviteAsync: vi.fn(async () => {}),
  showChoose: vi.fn(async () => false),
  GetMyID: () => "1",
};
/**
 * Called through a closure in the platform stub, so a case can swap the data without rebuilding
 * the stub.
 */
let weekly: () => unknown = () => [];
const platform = {
  getWeeklyEntries: () => weekly(),
  getAllTimeEntries: () => [{ id: "a", name: "All", score: 1 }],
  getGlobalEntries: () => [{ id: "g", name: "Glo", score: 2 }],
};

function open(over: Partial<FakeScene> = {}) {
  gs = Object.assign(new FakeScene(), over);
  page = new RankPage(gs);
  return page;
}

/**
 * Reaches the row the way onListRender does, as the first child of the list cell.
 */
const row = (i: number) => page.RankList.cells[i]!.getChildAt(0) as UI_RankItemUI;

beforeEach(() => {
  resetPageWorld();
  vi.clearAllMocks();
  // pageConnect looks up the global app at call time, so both globals must be in place before a
  // page is opened.
  Object.assign(globalThis, { app: { connect }, platform });
});
afterEach(() => page?.destroy());

describe("rank page rows", () => {
  it("maps places, car badges, the own row, photos, names and scores; bad data falls back", () => {
    // Ids 3 to 5 and 7 carry the awkward values: a null, numeric or object name, a text or NaN
    // score, and skins that all end at the ball picture. A number as name becomes text, while
    // null, an object and NaN become empty.
    weekly = () => [
      { id: "1", name: "Me", score: 40, skin: 101, photo: "res/System/avatar.png" },
      { id: "2", name: "Ann", score: 30, skin: 2, photo: "" },
      { id: "3", name: null, score: "x", skin: 107 },
      { id: "4", name: 42, score: Number.NaN, skin: "car" },
      { id: "5", name: { evil: true }, score: 7, skin: 5 },
      { id: "6", name: "Zed", score: 1, skin: 103 },
      { id: "7", name: "Neg", score: -1, skin: -3 },
    ];
    open();
    const look = (i: number) => {
      const r = row(i);
      return [
        r.RankSortNum.text,
        r.RankBg.skin,
        r.RankSkin.skin,
        r.RankName.text,
        r.RankScore.text,
      ];
    };
    expect([0, 1, 2, 3, 4, 5, 6].map(look)).toEqual([
      // own row: the car in use, not the reported skin
      ["1", "rank/rankbg2.png", "gameall/car.png", "Me", "40"],
      ["2", "rank/rankbg1.png", "gameall/car2.png", "Ann", "30"],
      ["3", "rank/rankbg1.png", "gameall/ball1.png", "", "x"],
      ["4", "rank/rankbg1.png", "gameall/ball1.png", "42", ""],
      ["5", "rank/rankbg1.png", "gameall/ball1.png", "", "7"],
      ["6", "rank/rankbg1.png", "gameall/car9.png", "Zed", "1"],
      ["7", "rank/rankbg1.png", "gameall/ball1.png", "Neg", "-1"],
    ]);
    // no medals; photos only when given
    expect(row(0).RankView.skin).toBe("gameall/interbg0.png");
    // The page sizes the picture to 60 only when it sets a photo; Ann's empty string leaves the
    // item's default picture.
    expect([row(0).RankImage.skin, row(0).RankImage.width]).toEqual(["res/System/avatar.png", 60]);
    expect(row(1).RankImage.skin).toBe("gameall/interbg.png");
    expect(row(0).RankScoreBg.skin).toBe("rank/rankscoreBgMy.png");
    expect(row(1).btnPlayAndShare.visible).toBe(true);
  });

  it("the own row shows the try car while one is in use", () => {
    weekly = () => [{ id: "1", name: "Me", score: 1, skin: 2 }];
    // Set on the class, not the instance, because sceneStatics reads the selection through the
    // scene's constructor. The entry's own skin 2 would give car2.png, so car5.png proves the try
    // car won.
    FakeScene.TryHeroTT = 2;
    open();
    expect(row(0).RankSkin.skin).toBe("gameall/car5.png");
  });

  // The failing case throws from inside getWeeklyEntries, so opening the page must survive it;
  // entries that are not objects are dropped.
  it.each([
    ["not a list", () => ({ rows: 1 })],
    [
      "a failing platform",
      () => {
        throw new Error("down");
      },
    ],
    ["holes in the list", () => [null, 3, "x"]],
  ])("%s gives an empty list", (_label, rows) => {
    weekly = rows;
    vi.spyOn(console, "log").mockImplementation(() => {});
    open();
    expect(page.RankList.array).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe("rank page buttons", () => {
  it("back and invite act even while input is locked; the tabs stay hidden", () => {
    weekly = () => [];
    open({ MoveCanNot: 1 });
    expect([page.worldBtn1.visible, page.friendsBtn2.visible]).toEqual([false, false]);
    tap(page.RankShare);
    expect(connect.inviteAsync).toHaveBeenCalledTimes(1);
    tap(page.RankBack);
    expect(gs.CloseRank).toHaveBeenCalledTimes(1);
    // Called directly because worldBtn1 starts hidden. The results tie kind 3 to the global
    // entries and kind 2 to the all-time ones.
    page.onTapWorld();
    expect(page.RankList.array).toEqual([{ id: "g", name: "Glo", score: 2 }]);
    page.onTapFriends();
    expect(page.RankList.array).toEqual([{ id: "a", name: "All", score: 1 }]);
  });
});
