/*
 * Drives the busy mask through addBusy and unBusy and looks for it among the stage's children.
 * Time moves only through runFor, and each test begins with a reset clock, an emptied stage and a
 * new App.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, resetClock, runFor } from "@engine/core";
import { stage } from "@engine/ui";
import { App } from "./App";
import { BusyMask } from "./BusyMask";

let app: App;

beforeEach(() => {
  resetClock();
  stage.init(640, 1136, "fixedheight");
  stage.removeChildren();
  app = new App(stage);
  app.init();
});

const masks = () => stage.children.filter((c) => c instanceof BusyMask);

describe("busy mask", () => {
  it("is a flag, not a counter: two addBusy, one unBusy clears it", () => {
    app.addBusy();
    app.addBusy();
    expect(masks()).toHaveLength(1);
    app.unBusy();
    expect(masks()).toHaveLength(0);
    expect(app._busyCount).toBe(0);
    app.unBusy();
    expect(app._busyCount).toBe(0);
  });

  it("the watchdog removes a forgotten mask 20 s after the last addBusy", () => {
    app.addBusy();
    runFor(15_000, 100);
    app.addBusy();
    // The second addBusy restarted the 20 s wait, so the mask is still up 34.9 s after the first
    // call.
    runFor(19_900, 100);
    expect(masks()).toHaveLength(1);
    runFor(200, 100);
    expect(masks()).toHaveLength(0);
    expect(app._busyCount).toBe(0);
  });

  it("sits at the stage centre, spins one turn a second while shown, and lets touches through", () => {
    app.addBusy();
    const mask = masks()[0] as BusyMask;
    expect([mask.x, mask.y]).toEqual([Math.floor(stage.width / 2), 568]);
    runFor(1000, 50);
    // The spin adds 36 degrees every 100 ms: ten steps in 1000 ms make 360.
    expect(mask._bmp.rotation).toBe(360);
    expect(mask.mouseEnabled).toBe(false);
    app.unBusy();
    // Counted after unBusy; the watchdog is still pending and not due within the next second, so
    // the number must hold.
    const timers = clock.timers.count;
    runFor(1000, 50);
    expect(mask._bmp.rotation).toBe(360);
    expect(clock.timers.count).toBe(timers);
  });

  it("a new mask each time, removed by the second unBusy", () => {
    app.addBusy();
    const first = masks()[0];
    app.unBusy();
    app.addBusy();
    expect(masks()[0]).not.toBe(first);
    app.unBusy();
    expect(masks()).toHaveLength(0);
  });
});
