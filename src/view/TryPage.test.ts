/*
 * Checks the try page and its 3D preview together, using a small hand-made car library in place of
 * real models. `open` fixes the random draw, builds the page and puts it on the stage; the tests
 * then move the clock by set amounts to reach exact points in the fades and the car's growth.
 * Other tests cover the input lock, missing cars, the separation of the copied car from its
 * source, camera dragging and cleanup.
 */
import { BoxGeometry, Euler, Mesh, MeshBasicMaterial } from "three";
import { clock, runFor } from "@engine/core";
import { Node3D, Scene3D } from "@engine/3d";
import { RigidBody } from "@engine/physics";
import { stage } from "@engine/ui";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { TryPage, drawTryCar } from "./TryPage";
import { fixRandom } from "../../test/random";

/** A prefab library holding the try cars, each with a body mesh, a lookat child and a body. */
function library(names = ["car6", "car5", "car9"]): Scene3D {
  const lib = new Scene3D("lib");
  for (const name of names) {
    const car = new Node3D(undefined, name);
    car.addChild(new Node3D(new Mesh(new BoxGeometry(), new MeshBasicMaterial()), name + "_model"));
    car.addChild(new Node3D(undefined, "lookat"));
    // The dynamic body and the height of -50 differ from what the preview gives its copy, so a
    // change leaking back to the source would be noticed.
    car.addComponent(RigidBody).type = "dynamic";
    car.setPosition(0, -50, 0);
    lib.addChild(car);
  }
  return lib;
}

class TryScene extends FakeScene {
  tryCanyArr = [1, 2, 3];
  DontShowMe = false;
  _scene: Scene3D | null = library();
  /**
   * Closing destroys the page as a side effect, so `PlayGame` in the decline handler runs after
   * the page is already gone.
   */
  CloseTryPage = vi.fn(() => {
    this.page?.destroy();
  });
  page: TryPage | null = null;
}

let gs: TryScene;
let page: TryPage;

/**
 * With the default 0.4 and three candidates, floor(0.4 * 3) is 1, which picks car 2, the node
 * "car5". The random value must be fixed before the page is built, since the constructor makes the
 * draw.
 */
function open(over: Partial<TryScene> = {}, random = 0.4): TryPage {
  gs = Object.assign(new TryScene(), over);
  fixRandom(random);
  page = new TryPage(gs);
  gs.page = page;
  stage.addChild(page);
  return page;
}

beforeEach(() => {
  resetPageWorld();
});
afterEach(() => {
  page?.destroy();
  vi.restoreAllMocks();
});

describe("try page", () => {
  // The index is floor(random * length): 0.5 * 3 gives index 1 and car 2, 0.9999 * 3 gives index 2
  // and car 3. In the last row index 0 holds 0, which is not a valid car number, so the result is
  // null.
  it.each([
    // candidates, random, drawn
    [[1, 2, 3], 0, 1],
    [[1, 2, 3], 0.5, 2],
    [[1, 2, 3], 0.9999, 3],
    [[3], 0.7, 3],
    [[], 0.5, null],
    [null, 0.5, null],
    [[0, -2], 0.1, null],
  ])("draws from %j with random %s: %s", (list, r, drawn) => {
    fixRandom(r);
    expect(drawTryCar(list as number[])).toBe(drawn);
  });

  it("fades the card in, grows the car after 300 ms and lets the close button lead on only past 0.8", () => {
    // The scene starts locked to show that building the page releases the lock.
    open({ MoveCanNot: 1 });
    expect(gs.MoveCanNot).toBe(0);
    expect(page.TryheroIdx).toBe(2);
    const car = page.TryHero!;
    expect(car.name).toBe("car5");
    expect([page.group.alpha, page.btnClose.alpha, car.object3D.scale.x]).toEqual([0, 0, 0]);
    // the preview is drawn over the layout's controls
    expect(page.getChildIndex(page.surface)).toBe(page.numChildren - 1);
    // Halfway through the 500 ms card fade, and still before the car's 300 ms delay is over.
    runFor(250, 10);
    expect(page.group.alpha).toBeCloseTo(0.5, 5);
    expect(car.object3D.scale.x).toBe(0);
    // This reaches 522 ms, the 300 ms delay plus 222 ms of growth, so the car is at full size.
    runFor(272, 1);
    expect(car.object3D.scale.toArray()).toEqual([1, 1, 1]);
    expect(page.group.alpha).toBe(1);
    // 2400 ms: the close fade is at 0.6
    runFor(2400 - 522, 10);
    tap(page.btnClose);
    expect(gs.CloseTryPage).not.toHaveBeenCalled();
    // At 2600 ms the close fade has run 600 of its 666 ms, about 0.9, which is past the 0.8 limit.
    runFor(200, 10);
    expect(page.btnClose.alpha).toBeGreaterThan(0.8);
    tap(page.btnClose);
    expect(gs.CloseTryPage).toHaveBeenCalledTimes(1);
    expect(gs.PlayGame).toHaveBeenCalledTimes(1);
    expect(gs.AdStyle).toBe("");
  });

  it.each([
    // lock, close faded in, which button: what it does
    [0, true, "btnWatch", { ad: "try2", close: 0, play: 0 }],
    [1, true, "btnWatch", { ad: "", close: 0, play: 0 }],
    [1, true, "btnClose", { ad: "", close: 0, play: 0 }],
    [0, false, "btnClose", { ad: "", close: 0, play: 0 }],
    [0, true, "btnClose", { ad: "", close: 1, play: 1 }],
  ] as const)("with the lock %s (close shown: %s) a press on %s", (lock, shown, button, want) => {
    open();
    // The close fade ends at 2000 + 666 = 2666 ms, so 3000 ms leaves the button fully shown.
    if (shown) runFor(3000, 20);
    // The lock is set after opening because the constructor clears it.
    gs.MoveCanNot = lock;
    tap(page[button]);
    expect({
      ad: gs.AdStyle,
      close: gs.CloseTryPage.mock.calls.length,
      play: gs.PlayGame.mock.calls.length,
    }).toEqual(want);
    expect(gs.ShowADNow.mock.calls).toEqual(want.ad ? [[0]] : []);
  });

  it("flips the hidden don't-show mark, which nothing reads", () => {
    open();
    expect(page.btnDontShow.visible).toBe(false);
    tap(page.btnDontShow);
    expect([gs.DontShowMe, page.tryOk.visible]).toEqual([true, true]);
    tap(page.btnDontShow);
    expect([gs.DontShowMe, page.tryOk.visible]).toEqual([false, false]);
  });

  // Car 2 is drawn unless the row changes the candidates, so a library with only "car6" lacks the
  // wanted "car5". Candidate 7 is a valid number, but the scene has no node name for it.
  it.each([
    // what is missing, the console message
    [
      "candidates",
      { tryCanyArr: [] },
      "TryPage: no try car to offer (tryCanyArr is empty); no preview",
    ],
    [
      "the car node",
      { _scene: library(["car6"]) },
      'TryPage: no car node "car5" to show; the preview stays empty',
    ],
    [
      "a name for the car",
      { tryCanyArr: [7] },
      "TryPage: try car 7 has no node name; nothing offered",
    ],
    ["a library", { _scene: null }, 'TryPage: no car node "car5" to show; the preview stays empty'],
  ])(
    "without %s the page opens without a car, says why, and still leads on",
    (_what, over, message) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      open(over as Partial<TryScene>);
      expect(warn).toHaveBeenCalledWith(message);
      expect(page.TryHero).toBeNull();
      runFor(3000, 20);
      tap(page.btnClose);
      expect([gs.CloseTryPage.mock.calls.length, gs.PlayGame.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it("with nothing offered the watch button asks for no video", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    open({ tryCanyArr: [] });
    tap(page.btnWatch);
    expect([gs.AdStyle, gs.ShowADNow.mock.calls.length]).toEqual(["", 0]);
    // Opening without candidates has already warned once, so only the last message belongs to the
    // press.
    expect(warn).toHaveBeenLastCalledWith("TryPage: nothing offered; no video asked for");
  });

  it("shows a copy: the library's node keeps its place, its lookat and its body", () => {
    open();
    const source = gs._scene!.getChildByName("car5")!;
    const copy = page.TryHero!;
    expect(copy).not.toBe(source);
    expect(copy.getChildByName("lookat")!.active).toBe(false);
    expect(copy.getComponent(RigidBody)!.type).toBe("kinematic");
    // A half turn may read back as 180 or -180 degrees, so the sign is dropped.
    expect(Math.abs(copy.localEulerAngles.y)).toBeCloseTo(180, 5);
    expect(copy.position.toArray()).toEqual([0, 0, 0]);
    // The body mesh is the first child the library adds to each car, hence index 0.
    const mesh = (n: Node3D) => n.getChildAt(0)!.object3D as Mesh;
    expect(mesh(copy).geometry).not.toBe(mesh(source).geometry);
    expect(mesh(copy).material).not.toBe(mesh(source).material);
    // Freeing the preview must leave the library's car alive, with its lookat active and its body
    // and place unchanged.
    page.destroy();
    expect([source.destroyed, source.getChildByName("lookat")!.active]).toEqual([false, true]);
    expect(source.getComponent(RigidBody)!.type).toBe("dynamic");
    expect(source.position.y).toBe(-50);
  });

  it("turns the preview camera on a drag over the page", () => {
    open();
    const cam = page.ShopScene!.camera!.owner;
    // The YXZ order makes `y` the turn to the side and `x` the tilt, matching the angles the
    // camera was set with.
    const before = new Euler().setFromQuaternion(cam.object3D.quaternion, "YXZ");
    expect([before.x, before.y].map((r) => Math.round(((r * 180) / Math.PI) * 100) / 100)).toEqual([
      -26.55, -140,
    ]);
    stage.dispatchPointer("down", 300, 600);
    clock.tick(16);
    stage.dispatchPointer("move", 350, 600);
    clock.tick(16);
    const after = new Euler().setFromQuaternion(cam.object3D.quaternion, "YXZ");
    // A 50 pixel drag during a 16 ms tick turns the camera by 50 * 0.00012 * 16 = 0.096 radians,
    // in the negative direction.
    expect(after.y - before.y).toBeCloseTo(-50 * 0.00012 * 16, 6);
    stage.dispatchPointer("up", 350, 600);
  });

  it("closing frees its scene, tweens and handlers; later presses and frames reach nothing", () => {
    open();
    // The scene, car and geometry are kept in locals because destroying the page sets its own
    // references to null.
    const scene = page.ShopScene!;
    const car = page.TryHero!;
    const geometry = (car.getChildAt(0)!.object3D as Mesh).geometry;
    let disposed = 0;
    geometry.addEventListener("dispose", () => disposed++);
    runFor(100, 10);
    // Tweens must be running at this point, or the zero count after destruction would prove
    // nothing.
    expect(clock.tweens.count).toBeGreaterThan(0);
    expect(page.previewRunning).toBe(true);
    page.destroy();
    expect([scene.running, car.destroyed, disposed, page.previewRunning]).toEqual([
      false,
      true,
      1,
      false,
    ]);
    expect(clock.tweens.count).toBe(0);
    tap(page.btnWatch);
    tap(page.btnClose);
    // This runs past the end of every fade, so a tween or handler left behind would have had time
    // to act.
    runFor(3000, 20);
    expect([gs.AdStyle, gs.ShowADNow.mock.calls.length, gs.PlayGame.mock.calls.length]).toEqual([
      "",
      0,
      0,
    ]);
  });
});
