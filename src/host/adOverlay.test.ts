// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock } from "@engine/core";
import { step } from "../../test/clock";
import { AD_CLOSE_SHIELD_MS, domAdScreen } from "./adOverlay";
import { showAdOverlay } from "./socialHost";

/**
 * `tap` sends these same seven types; one missing here could reach the game without the tests
 * noticing.
 */
const TYPES = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "click",
];

/** A tap as the browser delivers it, on `target`. */
function tap(target: Element): void {
  // `pointerup` has to come before `click`: the phone shell's ad closes on the first of the two,
  // so the rest of the tap comes after its button has left the page.
  for (const type of [
    "pointerdown",
    "touchstart",
    "pointerup",
    "touchend",
    "mousedown",
    "mouseup",
    "click",
  ])
    target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
}

interface StandIn {
  /** where the viewer taps to close it */
  closer(): Element;
  /** the ad is on screen */
  shown(): boolean;
  closes(): number;
  /** closes by itself */
  expire(): Promise<void>;
}

const later = (ms: number, fn: () => void) => void clock.timers.once(ms, null, fn);

const STAND_INS: [string, () => StandIn][] = [
  [
    "the phone shell's",
    () => {
      let closes = 0;
      // `domAdScreen` only reports the press, so this callback must close the view itself. The
      // press is already recorded by then, and the emptied layer stays as a shield.
      const view = domAdScreen(document, later)("rewarded", () => {
        closes++;
        view.close();
      });
      return {
        closer: () => document.querySelector("[data-ad-close]")!,
        shown: () => document.querySelector('[data-ad="rewarded"]') !== null,
        closes: () => closes,
        // No press came first, so the layer goes at once, without a shield, and `closes` stays 0.
        expire: async () => view.close(),
      };
    },
  ],
  [
    "the social host's",
    () => {
      let closes = 0;
      showAdOverlay(window, "rad", () => closes++);
      return {
        closer: () => document.querySelector("[data-sim-ad]")!,
        shown: () => document.querySelector('[data-sim-ad="rad"]') !== null,
        closes: () => closes,
        expire: () => step(1500, 100),
      };
    },
  ],
];

const page = globalThis as { PvCore?: unknown };
let game: ReturnType<typeof vi.fn<(e: Event) => void>>;
beforeEach(() => {
  resetClock();
  document.body.replaceChildren();
  page.PvCore = { clock };
  game = vi.fn<(e: Event) => void>();
  for (const type of TYPES) document.body.addEventListener(type, game);
});
afterEach(() => {
  // `replaceChildren` does not touch listeners on the body itself, so they come off here, with the
  // same `game` that was added.
  for (const type of TYPES) document.body.removeEventListener(type, game);
  delete page.PvCore;
});

describe("stand-in ads", () => {
  it.each(STAND_INS)(
    "%s: the tap that closes it and a quick second one never reach the game",
    async (_label, open) => {
      const ad = open();
      tap(ad.closer());
      // For the phone shell's ad, `shown` turns false while the layer still stands, because
      // closing strips `data-ad`. One close is counted although `pointerup` and `click` both hit
      // the button.
      expect([ad.shown(), ad.closes()]).toEqual([false, 1]);
      // its place stands empty a moment longer and takes the rest of the burst
      const shield = document.querySelector("[data-ad-shield]");
      expect(shield?.childElementCount).toBe(0);
      // The shield lasts 350 ms: the second tap lands at 300 ms and is still caught, and at 400 ms
      // the layer must be gone.
      await step(AD_CLOSE_SHIELD_MS - 50, 50);
      tap(shield!);
      expect([game.mock.calls.length, ad.closes()]).toEqual([0, 1]);
      await step(100, 50);
      expect(document.body.childElementCount).toBe(0);
    },
  );

  it.each(STAND_INS)("%s: closing by itself leaves nothing in the way", async (_label, open) => {
    const ad = open();
    await ad.expire();
    expect([ad.shown(), document.body.childElementCount]).toEqual([false, 0]);
  });
});
