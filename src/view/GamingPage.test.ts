/*
 * Plays whole stops on the level page with a fake scene, fake cars and a stepped clock. The
 * scripts that drive the cars do not run here, so the tests set car states by hand and then make
 * the calls those scripts would make. `stopCar` packs the sequence from pull-over to open tablet,
 * and the verdict tests build on it. Timings are checked in slices because reaction, veil and
 * input release follow one another, and each hands over through a callback.
 */
import { clock, runFor } from "@engine/core";
import { CarState } from "../core/enums";
import { MoveLock } from "../game/sceneCodes";
import { GamingPage } from "./GamingPage";
import { FakeScene, aiCar, resetPageWorld, tap, touch } from "../../test/view/pagesKit";
import { fixRandom } from "../../test/random";

let gs: FakeScene;
let page: GamingPage;

function open(over: Partial<FakeScene> = {}) {
  gs = Object.assign(new FakeScene(), over);
  page = new GamingPage(gs);
  return page;
}

/**
 * Looked up on each call, because `open` replaces the scene and with it the police car.
 */
const hero = () => gs.HeroArr[0]!;

beforeEach(() => {
  resetPageWorld();
  fixRandom(0);
});
afterEach(() => {
  page?.destroy();
  vi.restoreAllMocks();
});

describe("gaming page set-up", () => {
  // The picture repeats every seven levels, so level 8 shows week 1 again; the drag hint appears
  // on levels 1 and 2.
  it.each([
    [1, true, "gameall/week1.png"],
    [2, true, "gameall/week2.png"],
    [3, false, "gameall/week3.png"],
    [8, false, "gameall/week1.png"],
  ])("level %d: hint shown %s, week picture %s", (day, hint, week) => {
    open({ NumGateTT: day });
    expect(page.btnPlay.visible).toBe(hint);
    expect(page.week.skin).toBe(week);
    expect(page.level.text).toBe("d" + day);
    expect(page.processBar.width).toBe(0);
    expect(page.TabletPanel.visible).toBe(false);
    expect(page.btnStopperLock.visible).toBe(false);
  });

  it("walks the hint hand at 150 px/s, a long frame as 100 ms, and stops at the first touch", () => {
    open();
    const start = { x: page.gamehelp1.centerX, y: page.gamehelp1.centerY };
    const moved = () =>
      Math.hypot(page.gamehelp1.centerX - start.x, page.gamehelp1.centerY - start.y);
    // A frame of 400 ms counts as 100 ms, and at 0.15 px per ms that is 15 px. The ten short
    // frames after it add another 15.
    clock.tick(400);
    expect(moved()).toBeCloseTo(15, 5);
    runFor(100, 10);
    expect(moved()).toBeCloseTo(30, 5);
    expect(page.gamehelp1.centerX).toBeGreaterThan(start.x); // towards mark "2" on the right
    page.OnTouchDown(touch(300, 600));
    const at = page.gamehelp1.centerX;
    // The touch removed the frame loop, so the hand stays put however long the clock runs.
    runFor(500, 10);
    expect(page.gamehelp1.centerX).toBe(at);
  });
});

describe("drag control", () => {
  it("clamps to ±100 dragging the origin along, so moving back turns at once", () => {
    open();
    page.OnTouchDown(touch(300, 600));
    // 200 px to the right gives 160 after the 0.8 factor, clamped to 100. The origin is pulled to
    // 500 - 125 = 375, so the move back to 450 reads 75 × 0.8 = 60.
    page.OnTouchMove(touch(500, 600));
    expect(page.HandleDisX).toBe(100);
    expect(page.BeginMove).toBe(true);
    page.OnTouchMove(touch(450, 600));
    expect(page.HandleDisX).toBeCloseTo(60);
  });

  it("keeps the vertical deflection at 0.1 when dragging down, and at most 300", () => {
    open();
    page.OnTouchDown(touch(300, 600));
    // Below the origin the value is held at 0.1 and the origin follows to 700. The move up to 200
    // is then 500 px, cut to 300.
    page.OnTouchMove(touch(300, 700));
    expect(page.HandleDisY).toBe(0.1);
    page.OnTouchMove(touch(300, 200));
    expect(page.HandleDisY).toBe(300);
  });

  it("a finger within 5 px never turns the radar; a touch without moves keeps the aim", () => {
    open();
    page.OnTouchDown(touch(300, 600));
    // The finger is about 3.6 px from the origin, under the 5 px threshold.
    page.OnTouchMove(touch(303, 602));
    expect(page.BeginMove).toBe(false);
    page.OnTouchEnd();
    const aim = page.HandleDisX;
    // The new touch lands far away, but its origin is set off by the current aim, so the aim
    // changes only when the finger moves.
    page.OnTouchDown(touch(100, 100));
    page.OnTouchEnd();
    expect(page.HandleDisX).toBe(aim);
  });

  it("carries the aim over to the next touch, and leaving the area ends the drag", () => {
    open();
    page.OnTouchDown(touch(300, 600));
    page.OnTouchMove(touch(340, 600));
    expect(page.HandleDisX).toBeCloseTo(32);
    // Leaving the touch area runs the same handler as lifting the finger.
    tap(page.touchArea, "mouseout");
    expect([page.BeginMove, page.TouchBeginPos, page.HandleDis]).toEqual([false, null, 0]);
    expect([page.handleBg.x, page.handleBg.y, page.handleBg.alpha]).toEqual([320, 800, 0.9]);
    page.OnTouchDown(touch(100, 900));
    // The aim of 32 put the new origin 40 px left of the finger, at 60. One pixel of movement is
    // therefore 41 px from the origin, enough for `BeginMove`, and gives 41 × 0.8 = 32.8.
    page.OnTouchMove(touch(101, 900));
    expect(page.BeginMove).toBe(true);
    expect(page.HandleDisX).toBeCloseTo(32.8);
  });

  it("hides the hint 1000 ms after the first move, finger still down; ignores touches while dying", () => {
    open();
    page.OnTouchDown(touch(300, 600));
    page.OnTouchMove(touch(320, 600));
    // Stops just short of the 1000 ms, so the next slice shows that the hint leaves at the limit
    // and not before.
    runFor(990, 10);
    expect(page.btnPlay.visible).toBe(true);
    runFor(20, 10);
    expect(page.btnPlay.visible).toBe(false);
    page.OnTouchEnd();
    gs.GameState = -100;
    page.OnTouchDown(touch(10, 10));
    expect(page.TouchBeginPos).toBeNull();
  });
});

describe("spike strip", () => {
  it.each<[MoveLock, boolean]>([
    [MoveLock.FREE, true],
    [MoveLock.LOCKED, false],
  ])("with MoveCanNot %d acts: %s", (lock, acts) => {
    open({ MoveCanNot: lock });
    tap(page.btnStopper);
    expect(hero().STATE).toBe(acts ? CarState.STOP_TO_AIGROUNDKILL : CarState.STOP);
    expect(page.RoadPanel.visible).toBe(!acts);
    expect(hero().groundkill!.active).toBe(acts);
    expect(hero().rayContainer!.active).toBe(!acts);
  });
});

describe("pull-over", () => {
  it("with no car ahead drives to a random lane; on arrival the empty stop ends uncounted", () => {
    // Neither 1.4 nor -3 lies beyond the 1.5 needed for a target.
    open({ CarRunPool: [aiCar(1.4), aiCar(-3)] });
    tap(page.btnPullOver);
    expect(gs.CarDisArr).toEqual([]);
    expect(gs.TargetCar).toBeNull();
    expect(hero().STATE).toBe(CarState.RUN);
    expect(hero().CurrentPathList).toEqual([gs.CopInterceptPosArr[0], gs.CopInterceptPosArr[1]]);
    // The lane point must be a copy, or changing the car's path would alter the scene's shared
    // table of stop positions.
    expect(hero().CurrentPathList[1]).not.toBe(gs.CopInterceptPosArr[1]);
    expect(gs.PlaySound).toHaveBeenCalledWith("copHorn1");
    hero().STATE = CarState.STOP_ROAD;
    page.OnCopRunStop();
    expect(page.emojiSpace.visible).toBe(true);
    // The reaction lasts 700 ms, then closes the stop uncounted and starts the veil. The road is
    // reset only in the veil's callback, checked in the next slice.
    runFor(700, 10);
    expect(gs.CurrentProcess).toBe(0);
    expect(page.processBar.width).toBe(0);
    expect(gs.StartInterlude).toHaveBeenCalledTimes(1);
    runFor(900, 10);
    expect(gs.ResetAllAICar).toHaveBeenCalledTimes(1);
    expect(page.RoadPanel.visible).toBe(true);
  });

  // The five cars cover each side of the limits: 0.4 drives on, 1.0 halts but is too close to be
  // the target, and of the two at 4 the first in the pool wins.
  it("targets the nearest car beyond 1.5 (ties: earlier one), halts cars above 0.5 only", () => {
    const alongside = aiCar(0.4);
    const close = aiCar(1.0);
    const first = aiCar(4, { laneIdx: 1 });
    const tie = aiCar(4);
    const far = aiCar(6);
    open({ CarRunPool: [alongside, close, first, tie, far] });
    tap(page.btnPullOver);
    expect(gs.TargetCar).toBe(first);
    expect(first.IsTargetCar).toBe(true);
    expect(first.STATE).toBe(CarState.STOP_TO_COPING);
    expect(hero().laneIdx).toBe(1);
    // The target is in lane 1, so the police car's path ends at entry 2 of the table; entry 0 is
    // the shared start.
    expect(hero().CurrentPathList[1]).toEqual(gs.CopInterceptPosArr[2]);
    expect([alongside, close, tie, far].map((c) => c.STATE)).toEqual([
      CarState.RUN,
      CarState.STOP,
      CarState.STOP,
      CarState.STOP,
    ]);
  });

  it("a target beyond 7.7 flees in the other lane and the police car's arrival shows nothing", () => {
    const runner = aiCar(8, { laneIdx: 1 });
    open({ CarRunPool: [runner] });
    tap(page.btnPullOver);
    expect([runner.STATE, runner.laneIdx, runner.AISpeed, runner.IsSpaceCar]).toEqual([
      CarState.SPACE,
      0,
      9,
      true,
    ]);
    expect(page.emojiSpace.visible).toBe(true);
    runFor(1000, 10);
    // Hidden by hand so that a second showing by `OnCopRunStop` would be noticed.
    page.emojiSpace.visible = false;
    page.OnCopRunStop();
    expect(page.emojiSpace.visible).toBe(false);
    page.CloseTabletPanel(true);
    expect(gs.CurrentProcess).toBe(0);
  });

  // The two refusals are tried one after the other: first the input lock with the police car
  // waiting, then free input with the police car already driving.
  it("does nothing while locked or while the police car is not waiting", () => {
    open({ CarRunPool: [aiCar(3)], MoveCanNot: 1 });
    tap(page.btnPullOver);
    gs.MoveCanNot = 0;
    hero().STATE = CarState.RUN;
    tap(page.btnPullOver);
    expect(gs.TargetCar).toBeNull();
    expect(page.RoadPanel.visible).toBe(true);
  });
});

/** Pull over the one car ahead and bring both cars to the stop, police car first. */
function stopCar(speedKm: number) {
  // A distance of 4 makes the car a target that stops: it is beyond 1.5 and below the fleeing
  // distance of 7.7.
  const car = aiCar(4, { SpeedKm: speedKm });
  gs.CarRunPool = [car];
  tap(page.btnPullOver);
  hero().STATE = CarState.STOP_ROAD;
  page.OnCopRunStop();
  runFor(700, 10); // intercept reaction: its StartTablet is refused, the car is still driving
  expect(gs.StartInterlude).not.toHaveBeenCalled();
  car.STATE = CarState.STOP;
  page.StartTablet(); // the car's own call is accepted
  // The repeated call must be swallowed, so that one stop starts one interlude.
  page.StartTablet();
  expect(gs.StartInterlude).toHaveBeenCalledTimes(1);
  // Long enough for the veil to open the tablet and for input to be free again, which the verdict
  // buttons need.
  runFor(1600, 10);
  return car;
}

describe("tablet and verdict", () => {
  it("opens the tablet under the veil with the lines, portrait, lock and camera", () => {
    open({ NumGateTT: 2 });
    stopCar(36);
    expect(page.TabletPanel.visible).toBe(true);
    expect(hero().STATE).toBe(CarState.STOP_TABLET);
    expect(gs.DriverLv).toBe(2);
    // Compared as a sorted copy, since the page shuffles the lines.
    expect([...gs.DriverInfoArr].sort()).toEqual(["2@R", "2@S"]);
    expect(page.heroImage.skin).toMatch(/^gameall\/hero[1-6]\.png$/);
    expect(page.btnArrestLock.visible).toBe(true);
    expect(page.btnArrest.mouseEnabled).toBe(false);
    expect(gs.MyCameraParentParent.worldPosition).toEqual({ x: 1, y: 2, z: 3 });
    expect(gs.MyCameraParentParent.eulerAngles).toEqual({ x: 10, y: 20, z: 30 });
    const rows = page.TabletList.cells.map(
      (c) =>
        c.getChildAt(0) as never as {
          desc: { text: string };
          itemBg: { skin: string };
        },
    );
    // The row is found through the shuffled array, because list position and array index must
    // agree.
    const speedRow = rows[gs.DriverInfoArr.indexOf("2@S")]!;
    expect(speedRow.desc.text).toBe("36 KM over the speed limit");
    expect(speedRow.itemBg.skin).toBe("gameall/warnLv2TabBg.png");
    expect(gs.MoveCanNot).toBe(0);
  });

  // The right verdict depends on speed and level: 30 is harmless, 31 on level 1 calls for a fine,
  // and 40 on level 3 for an arrest. A milder verdict than the right one counts as wrong.
  it.each([
    ["harmless, released", 30, 1, "btnRelease", true],
    ["harmless, fined", 20, 5, "btnFine", false],
    ["speeding on level 1, fined", 31, 1, "btnFine", true],
    ["speeding on level 1, released", 31, 1, "btnRelease", false],
    ["speeding on level 3, arrested", 40, 3, "btnArrest", true],
    ["speeding on level 3, fined", 40, 3, "btnFine", false],
  ] as const)("%s: right %s", (_label, speed, level, button, right) => {
    open({ NumGateTT: level });
    stopCar(speed);
    expect(page.btnArrest.mouseEnabled).toBe(level >= 3 && speed > 30);
    tap(page[button]);
    expect(gs.MoveCanNot).toBe(1);
    // Payment is made when the reaction starts, so the coins are there before the clock moves.
    expect(gs.NumGold).toBe(right ? 70 : 0);
    if (right) expect(page.numGold.text).toBe("g70");
    // Covers the longest reaction, the 1000 ms one with coins. The stop is counted at its end, and
    // one of two stops fills half of the 176 px bar.
    runFor(1000, 10);
    expect(gs.CurrentProcess).toBe(1);
    expect(page.processBar.width).toBe(88);
    runFor(900, 10);
    expect(page.TabletPanel.visible).toBe(false);
    expect(page.RoadPanel.visible).toBe(true);
    expect(gs.ResetMyCar).toHaveBeenCalledTimes(1);
    expect(page.IsStartTablet).toBe(false);
    // The road is already reset, but input stays locked until the veil has gone, 700 ms later at
    // the latest.
    expect(gs.MoveCanNot).toBe(1);
    runFor(700, 10);
    expect(gs.MoveCanNot).toBe(0);
  });

  it("the second counted stop ends the level without an interlude", () => {
    open({ CurrentProcess: 1 });
    stopCar(10);
    // Forgets the interlude that opened the tablet, so the check below sees only what the verdict
    // started.
    gs.StartInterlude.mockClear();
    tap(page.btnRelease);
    runFor(1000, 10);
    expect(page.processBar.width).toBe(176);
    expect(gs.ShowGameOverPage).toHaveBeenCalledTimes(1);
    expect(gs.StartInterlude).not.toHaveBeenCalled();
    expect([page.TabletPanel.visible, page.RoadPanel.visible]).toEqual([false, false]);
  });

  it("verdict buttons need the tablet shown and input free; a reset in progress takes no verdict", () => {
    open();
    // With no tablet shown the tap must not even take the lock, which `HandleDriver` would do
    // first.
    tap(page.btnRelease);
    expect(gs.MoveCanNot).toBe(0);
    stopCar(10);
    page.CloseTabletPanel(true); // e.g. a crash ends the stop behind the veil
    expect(gs.StartInterlude).toHaveBeenCalledTimes(2);
    // Input is freed by hand so that the pending reset is the one thing left to refuse the
    // verdict. The stop stays uncounted and no third interlude starts.
    gs.MoveCanNot = 0;
    tap(page.btnRelease);
    page.CloseTabletPanel();
    expect(gs.CurrentProcess).toBe(0);
    expect(gs.StartInterlude).toHaveBeenCalledTimes(2);
  });

  it("a closed page ignores the car scripts' calls, its reactions and its veil callbacks", () => {
    // every call the scripts make, on a page closed with a stop ready for its tablet
    open();
    // Everything `StartTablet` asks for is in place, so the closed page is the only reason for it
    // to refuse.
    const car = aiCar(4, { STATE: CarState.STOP });
    Object.assign(gs, { CarRunPool: [car], TargetCar: car, CarDisArr: [{ dis: 4, car }] });
    hero().STATE = CarState.STOP_ROAD;
    page.destroy();
    const done = vi.fn();
    page.OnCopRunStop();
    page.StartTablet();
    page.CloseTabletPanel(true);
    page.ShowEmoji(page.emojiGoodWork1, done);
    runFor(2000, 10);
    expect([gs.StartInterlude.mock.calls.length, gs.NumGold, gs.CurrentProcess]).toEqual([0, 0, 0]);
    expect(done).not.toHaveBeenCalled();

    // closed while the veil runs towards the tablet, then towards the reset
    open();
    const next = aiCar(4, { STATE: CarState.STOP });
    Object.assign(gs, { CarRunPool: [next], TargetCar: next });
    hero().STATE = CarState.STOP_ROAD;
    page.StartTablet();
    page.destroy();
    runFor(2000, 10);
    // An opened tablet would have moved the police car to STOP_TABLET.
    expect(hero().STATE).toBe(CarState.STOP_ROAD);

    open();
    stopCar(10);
    tap(page.btnRelease);
    // Brings the page to the point where the reaction is over and the veil towards the reset has
    // begun; closing it now must leave the road alone.
    runFor(1000, 10);
    page.destroy();
    runFor(2000, 10);
    expect(gs.ResetAllAICar).not.toHaveBeenCalled();
    expect(gs.ResetMyCar).not.toHaveBeenCalled();
  });
});
