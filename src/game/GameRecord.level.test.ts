import { runFor } from "@engine/core";
import { stage } from "@engine/ui";
import { GameOverPage } from "../view/GameOverPage";
import { FakeScene, resetPageWorld } from "../../test/view/pagesKit";
import {
  MAX_AMOUNT,
  MAX_LEVEL,
  loadGameRecord,
  saveGameRecord,
  type GameRecord,
  type GameRecordConnect,
} from "./GameRecord";

/** A store that keeps the record as JSON text, as the platform does. */
class TextConnect implements GameRecordConnect {
  /**
   * The text is the sole state, so each read gives fresh objects and a scene cannot share any with
   * the store. It also brings in JSON's limits: Infinity, for one, would be written as null.
   */
  constructor(public text: string) {}
  readData(): unknown {
    return JSON.parse(this.text);
  }
  setData(record: GameRecord): void {
    this.text = JSON.stringify(record);
  }
  saved(): GameRecord {
    return JSON.parse(this.text) as GameRecord;
  }
}

/**
 * The defaults are level 7, 500 coins and score 3; fields in `over` replace them.
 */
const savedGame = (over: Record<string, unknown>) =>
  JSON.stringify({ NumGates2: 7, NumGolds1: 500, NumScores1: 3, NumLocks1: [1], ...over });

/** A scene holding the stored game, saving through the real record code. */
function sceneFrom(connect: TextConnect, coinsWon: number) {
  const gs = Object.assign(new FakeScene(), {
    NumGold: coinsWon,
    NumScore: 0,
    NumShopUnlockTT: undefined as number | undefined,
    CarConfigTT: [] as string[],
  });
  loadGameRecord(gs, FakeScene, connect);
  // Set after the load, so that a save asked for by the page goes through the real code into the
  // same store.
  gs.SaveGameScore.mockImplementation(() => saveGameRecord(gs, FakeScene, connect));
  return gs;
}

/** What a load of the saved record gives the scene. */
function readBack(connect: TextConnect) {
  // Loads a copy of the text into a new scene, so nothing held in the first scene can hide a value
  // that was not saved.
  const again = sceneFrom(new TextConnect(connect.text), 0);
  return { level: again.NumGateTT, coins: again.NumGoldTT, score: again.NumScoreTT };
}

let page: GameOverPage | undefined;
beforeEach(() => {
  resetPageWorld();
  Object.assign(globalThis, { app: { connect: {} }, platform: { getWeeklyEntries: () => [] } });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // The page goes before the mocks are restored, so its teardown still runs with warnings
  // silenced. The second test makes no page, hence the optional call.
  page?.destroy();
  page = undefined;
  vi.restoreAllMocks();
});

// Finishing a level adds one level and the 100 coins won. From the defaults that is level 8 and
// 600 coins, unless a stored value already sits at or above its cap.
describe("the record's caps after a level", () => {
  it.each([
    {
      name: "a level beyond the highest",
      stored: { NumGates2: 1e308 },
      level: MAX_LEVEL,
      coins: 600,
    },
    { name: "the highest level", stored: { NumGates2: MAX_LEVEL }, level: MAX_LEVEL, coins: 600 },
    {
      name: "the largest balance",
      stored: { NumGolds1: MAX_AMOUNT },
      level: 8,
      coins: MAX_AMOUNT,
    },
    { name: "a balance beyond it", stored: { NumGolds1: 1e300 }, level: 8, coins: MAX_AMOUNT },
  ])("$name: the results page saves and shows what a load reads back", (c) => {
    const connect = new TextConnect(savedGame(c.stored));
    const gs = sceneFrom(connect, 100);
    page = new GameOverPage(gs);
    stage.addChild(page);

    expect(connect.saved()).toMatchObject({ NumGates2: c.level, NumGolds1: c.coins });
    expect(readBack(connect)).toEqual({ level: c.level, coins: c.coins, score: 3 });
    expect([gs.NumGateTT, page.numGoldTT.text]).toEqual([c.level, "g" + c.coins]);

    // the video claim pays on top, and the label follows the coins as they land
    runFor(300, 10);
    page.Claim();
    // The claim pays the 100 coins won times Mul, held at the cap: 600 coins with a Mul of 2 would
    // become 800, while a balance at MAX_AMOUNT stays there.
    const paid = Math.min(MAX_AMOUNT, c.coins + 100 * page.Mul);
    expect(connect.saved().NumGolds1).toBe(paid);
    expect(readBack(connect).coins).toBe(paid);
    const shown: number[] = [];
    const label = page.numGoldTT;
    // Reads the label after each small step and drops its leading "g". The largest number shown
    // must equal the paid balance, so the count has to reach it and may not overshoot on the way.
    for (let t = 0; t < 2000; t += 10) {
      runFor(10, 10);
      shown.push(Number(label.text.slice(1)));
    }
    expect(Math.max(...shown)).toBe(paid);
  });

  // The values are put straight into the scene, past the caps a load applies, so the save has to
  // lower them itself. It must lower the scene's fields too, or play would go on with numbers that
  // the next load does not give back.
  it("a save lowers level, coins and score above the caps, in the scene as well", () => {
    const connect = new TextConnect(savedGame({}));
    const gs = sceneFrom(connect, 0);
    Object.assign(gs, { NumGateTT: MAX_LEVEL + 1, NumGoldTT: 2 ** 60, NumScoreTT: Infinity });
    gs.SaveGameScore();
    expect(connect.saved()).toMatchObject({
      NumGates2: MAX_LEVEL,
      NumGolds1: MAX_AMOUNT,
      NumScores1: MAX_AMOUNT,
    });
    expect([gs.NumGateTT, gs.NumGoldTT, gs.NumScoreTT]).toEqual([
      MAX_LEVEL,
      MAX_AMOUNT,
      MAX_AMOUNT,
    ]);
    expect(readBack(connect)).toEqual({ level: MAX_LEVEL, coins: MAX_AMOUNT, score: MAX_AMOUNT });
  });
});
