/*
 * Drives the fail, show-ad and gaming-guide pages against a fake scene, checking what each page
 * calls on it and which shared fields it changes. The scene helper stores the latest fake in the
 * module variable gs, so a test builds its page from it first and reads gs afterwards. MoveCanNot
 * is the input lock the cases turn on and off, and runFor steps the engine clock instead of
 * waiting.
 */
import { clock, runFor } from "@engine/core";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { FailPage } from "./FailPage";
import { GamingGuidePage } from "./GamingGuidePage";
import { ShowAdPage } from "./ShowAdPage";

let gs: FakeScene;
let pages: { destroy(): void }[] = [];

function scene(over: Partial<FakeScene> = {}) {
  gs = Object.assign(new FakeScene(), over);
  return gs;
}
function keep<T extends { destroy(): void }>(p: T): T {
  pages.push(p);
  return p;
}

const connect = { inviteAsync: vi.fn(async () => {}) };

// The invite mock is shared by the whole module, so its recorded calls must be cleared or the
// exact count in the invite test would include earlier ones.
beforeEach(() => {
  resetPageWorld();
  vi.clearAllMocks();
  Object.assign(globalThis, { app: { connect } });
});
// Runs even after a failed expectation, so a page's tweens don't leak into the next test. The
// fresh list keeps pages from being destroyed twice.
afterEach(() => {
  for (const p of pages) p.destroy();
  pages = [];
});

describe("fail page", () => {
  it("fades in over 666 ms, saves, plays the fail sound and frees input after 333 ms", () => {
    const page = keep(new FailPage(scene({ MoveCanNot: 1 })));
    expect([page.alpha, gs.SaveGameScore.mock.calls.length]).toEqual([0, 1]);
    expect(gs.PlaySound).toHaveBeenCalledWith("soundfail");
    tap(page.btnRetry);
    expect(gs.RestartGame).not.toHaveBeenCalled();
    // 336 is 21 frames of 16 ms, the first whole frame past 333; two such runs give 672 ms, past
    // the 666 ms fade.
    runFor(336, 16);
    expect(gs.MoveCanNot).toBe(0);
    runFor(336, 16);
    expect(page.alpha).toBe(1);
  });

  it.each([
    ["retry", "btnRetry", ["CloseFailPage", "RestartGame", "PlayGame"]],
    ["home", "btnHome", ["CloseFailPage", "RestartGame"]],
  ] as const)("%s: drops the level's score and rebuilds", (_label, button, calls) => {
    const page = keep(new FailPage(scene({ MoveCanNot: 0, NumScore: 33 })));
    const order: string[] = [];
    for (const name of ["CloseFailPage", "RestartGame", "PlayGame"] as const) {
      gs[name].mockImplementation(() => void order.push(name));
    }
    // Input is free from the start here, so the tap counts without running the fade. Comparing the
    // whole list also fails if home starts play.
    tap(page[button]);
    expect(order).toEqual(calls);
    expect(gs.NumScore).toBe(0);
  });

  it("the hidden invite asks for an invite only while input is free", () => {
    const page = keep(new FailPage(scene({ MoveCanNot: 1 })));
    page.OnInviteClick();
    gs.MoveCanNot = 0;
    page.OnInviteClick();
    expect(connect.inviteAsync).toHaveBeenCalledTimes(1);
  });
});

describe("show-ad page", () => {
  it("watch locks input and asks for a 500-coin video, once; close only while free", () => {
    const page = keep(new ShowAdPage(scene()));
    tap(page.btnLook);
    tap(page.btnLook);
    // One recorded call, with argument 0, shows that the lock set by the first tap swallowed the
    // second.
    expect([gs.MoveCanNot, gs.AdStyle, gs.ShowADNow.mock.calls]).toEqual([1, "500", [[0]]]);
    tap(page.btnClose);
    expect(gs.CloseShowAdPage).not.toHaveBeenCalled();
    // the video ended (the scene frees input): the offer stays until closed
    gs.MoveCanNot = 0;
    tap(page.btnClose);
    expect([gs.CloseShowAdPage.mock.calls.length, gs.AdStyle]).toEqual([1, ""]);
  });

  it("destroying the page always frees input", () => {
    // Not passed to keep, because the test destroys the page itself.
    const page = new ShowAdPage(scene({ MoveCanNot: 1 }));
    page.destroy();
    expect(gs.MoveCanNot).toBe(0);
  });
});

describe("gaming guide page", () => {
  it.each([
    [1, true, false],
    [2, false, true],
    [undefined, false, true],
  ])("kind %s shows the right help picture", (kind, first, second) => {
    const page = keep(new GamingGuidePage(scene(), kind));
    expect([page.gamehelp1.visible, page.gamehelp2.visible]).toEqual([first, second]);
  });

  it("closing during the pause takes the fade with it", () => {
    // The engine clock is shared, so the test compares against a baseline rather than zero.
    const before = clock.tweens.count;
    const page = new GamingGuidePage(scene(), 2);
    expect(clock.tweens.count).toBe(before + 1);
    page.destroy();
    expect(clock.tweens.count).toBe(before);
    // 2000 ms is well past the 1466 ms at which the button accepts a tap below, so an alpha still
    // at 0 proves the fade was dropped.
    runFor(2000, 16);
    expect(page.btnContinue.alpha).toBe(0);
  });

  it("continue is ignored until the button has faded past 0.9, whatever the input lock", () => {
    const page = keep(new GamingGuidePage(scene({ MoveCanNot: 1 }), 1));
    const times: [number, boolean][] = [
      [1200, false], // still waiting
      [1233 + 200, false], // alpha about 0.86
      [1233 + 233, true],
    ];
    let at = 0;
    for (const [t, closes] of times) {
      // Times in the table are absolute, so only the gap is run: 1200, then 233, then 33 ms.
      runFor(t - at, 1);
      at = t;
      tap(page.btnContinue);
      expect([t, gs.CloseGamingGuidePage.mock.calls.length > 0]).toEqual([t, closes]);
    }
  });
});
