/*
 * Pins down how the stage turns raw pointer input into control events: which control is hit, how
 * events bubble, when a click or a mouseout follows, and how full-screen pages block what lies
 * beneath. The tests build a small tree with `rig` or `pages`, feed it through `dispatchPointer`
 * and compare the ordered log, so both the sequence and the coordinates matter. The double-tap
 * cases also move the core `clock` by hand, because there the outcome depends on elapsed time.
 */
import { describe, expect, it } from "vitest";
import { clock } from "@engine/core";
import {
  Box,
  Image,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  ScriptComponent,
  Stage,
  View,
  type Node2D,
  type UIEvent,
} from "./index";

/** Records "<control>:<event>" for every pointer event the named controls hear. */
function rig() {
  // A new stage for each call, so no pressed or hovered control carries over from an earlier test.
  const stage = new Stage();
  const log: string[] = [];
  const listen = (
    n: Node2D,
    label: string,
    events = ["mousedown", "mousemove", "mouseup", "mouseout", "click"],
  ) => {
    // Listening does more than record: a control without handlers lets touches through, so these
    // registrations also make the control a target.
    for (const e of events)
      n.on(e, null, (ev: UIEvent) => log.push(`${label}:${e}@${ev.stageX},${ev.stageY}`));
  };
  // Positions are relative to the parent: a box at (10, 10) inside one at (100, 100) starts at
  // (110, 110) on the stage.
  const box = (x: number, y: number, w: number, h: number) => new Box().pos(x, y).size(w, h);
  return { stage, log, listen, box };
}

describe("pointer dispatch", () => {
  it("offers a touch to the later child first and bubbles to ancestors only", () => {
    const { stage, log, listen, box } = rig();
    const page = stage.addChild(box(0, 0, 640, 1136));
    const under = page.addChild(box(0, 0, 640, 1136));
    const panel = page.addChild(box(100, 100, 200, 200));
    const button = panel.addChild(box(10, 10, 50, 50));
    // `under` also contains the touched point and has a handler, but it is a sibling of the panel,
    // not an ancestor of the button. Its absence from the log is what shows that bubbling follows
    // parents only.
    listen(under, "under", ["mousedown"]);
    listen(panel, "panel", ["mousedown"]);
    listen(button, "button", ["mousedown"]);
    listen(stage, "stage", ["mousedown"]);
    stage.dispatchPointer("down", 120, 120);
    expect(log).toEqual([
      "button:mousedown@120,120",
      "panel:mousedown@120,120",
      "stage:mousedown@120,120",
    ]);
  });

  // Visibility and `mouseEnabled` cut off a whole subtree, whereas alpha 0 does not: a fully
  // transparent control still works as a touch area.
  it.each<[string, (t: Node2D, holder: Node2D) => void, boolean]>([
    ["a shown control", () => {}, true],
    ["a hidden control", (t) => (t.visible = false), false],
    ["a control in a hidden parent", (_t, h) => (h.visible = false), false],
    ["a control with mouseEnabled false", (t) => (t.mouseEnabled = false), false],
    ["a control in a subtree with mouseEnabled false", (_t, h) => (h.mouseEnabled = false), false],
    ["a control at alpha 0", (t) => (t.alpha = 0), true],
    ["a control in a parent at alpha 0", (_t, h) => (h.alpha = 0), true],
  ])("%s takes touches: %s", (_label, change, takes) => {
    const { stage, log, listen, box } = rig();
    const holder = stage.addChild(box(0, 0, 300, 300));
    const target = holder.addChild(box(50, 50, 100, 100));
    listen(target, "t", ["mousedown", "click"]);
    change(target, holder);
    // The target covers 50..150 on both axes, so (60, 60) lies inside it and only the change made
    // by the row can keep the log empty.
    stage.dispatchPointer("down", 60, 60);
    stage.dispatchPointer("up", 60, 60);
    expect(log.length > 0).toBe(takes);
  });

  it("controls without handlers let touches through; the drag area under a bar gets them", () => {
    const { stage, log, listen, box } = rig();
    const page = stage.addChild(box(0, 0, 640, 1136));
    // Larger than the page on each side: it spans x -20..660 and y -15..1153. Added first, it is
    // asked last.
    const touchArea = page.addChild(new Image()).pos(-20, -15).size(680, 1168);
    const roadPanel = page.addChild(box(0, 893, 640, 190)); // no handlers
    const pull = roadPanel.addChild(box(40, 5, 380, 180));
    const lock = pull.addChild(box(100, 50, 60, 60)); // picture on the button, no handlers
    const emoji = page.addChild(box(0, 0, 640, 1136));
    // The layer is on top and its child has a handler, yet neither may be hit. Without this switch
    // the child would take each touch probed below.
    emoji.mouseEnabled = false;
    emoji.addChild(box(0, 0, 640, 1136)).on("mousedown", null, () => log.push("emoji"));
    listen(touchArea, "touch", ["mousedown"]);
    listen(pull, "pull", ["mousedown"]);
    // The bar spans y 893..1083 and `pull` only x 40..420 within it, so x 600 meets the bar's bare
    // background.
    expect(stage.hitTest(600, 1000)).toBe(touchArea); // bar background: falls through
    expect(stage.hitTest(200, 1000)).toBe(pull);
    // The lock spans x 140..200 and y 948..1008. With no handler of its own it is passed over, and
    // the parent `pull` is the hit.
    expect(stage.hitTest(170, 970)).toBe(pull); // on the lock picture
    expect(lock.takesPointer).toBe(false);
    stage.dispatchPointer("down", 320, 300);
    expect(log).toEqual(["touch:mousedown@320,300"]);
  });

  it("hit-tests through pivot, scale and rotation", () => {
    const { stage, box } = rig();
    const b = stage.addChild(box(100, 100, 40, 20));
    // The pivot is the centre of the 40 by 20 box, so (100, 100) is where that centre lands.
    // Scaling makes it 80 by 20 and the quarter turn makes it 20 wide and 80 tall around that
    // point.
    b.pivot(20, 10);
    b.rotation = 90;
    b.scale(2, 1);
    // An empty handler is enough to make the box eligible for `hitTest`.
    b.on("click", null, () => {});
    // rotated 90°: spans x 90..110, y 60..140
    expect(stage.hitTest(95, 65)).toBe(b);
    // Would be inside if the rotation were ignored, as the box would then span x 60..140. The
    // probes at y 65 and 135 likewise fail without the scale, which would leave only y 80..120.
    expect(stage.hitTest(115, 100)).toBeNull();
    expect(stage.hitTest(100, 135)).toBe(b);
  });

  it("click needs the release on the pressed control; the end of a touch counts as leaving", () => {
    const { stage, log, listen, box } = rig();
    const a = stage.addChild(box(0, 0, 100, 100));
    const b = stage.addChild(box(200, 0, 100, 100));
    listen(a, "a");
    listen(b, "b", ["mouseout", "mouseup", "click"]);
    stage.dispatchPointer("down", 10, 10);
    stage.dispatchPointer("move", 20, 10);
    stage.dispatchPointer("up", 20, 10);
    // Click comes after mouseup, and the closing mouseout comes last, at the release point,
    // although the finger never left the control.
    expect(log).toEqual([
      "a:mousedown@10,10",
      "a:mousemove@20,10",
      "a:mouseup@20,10",
      "a:click@20,10",
      "a:mouseout@20,10",
    ]);
    log.length = 0;
    stage.dispatchPointer("down", 10, 10);
    stage.dispatchPointer("move", 210, 10); // slides off a onto b
    stage.dispatchPointer("up", 210, 10);
    // The mouseout of `a` carries the point the pointer moved to, not the last one inside `a`. The
    // release goes to `b`, which gets mouseup but no click because the press began on `a`.
    expect(log).toEqual([
      "a:mousedown@10,10",
      "a:mouseout@210,10",
      "b:mouseup@210,10",
      "b:mouseout@210,10",
    ]);
  });

  it("a mouse release keeps the control under the pointer until it moves off", () => {
    const { stage, log, listen, box } = rig();
    const a = stage.addChild(box(0, 0, 100, 100));
    listen(a, "a", ["mouseout", "click"]);
    stage.dispatchPointer("down", 10, 10);
    // With `leaveOnUp` false the release ends the press but not the hover, so the mouseout waits
    // for the move to x 500.
    stage.dispatchPointer("up", 10, 10, { leaveOnUp: false });
    expect(log).toEqual(["a:click@10,10"]);
    stage.dispatchPointer("move", 500, 10);
    expect(log).toEqual(["a:click@10,10", "a:mouseout@500,10"]);
  });

  it("calls script handlers of the owner and ancestors, and a cancel leaves without a click", () => {
    const { stage, box } = rig();
    const calls: string[] = [];
    // Neither box has an `on` listener: overriding the component methods is enough to receive the
    // pointer.
    class Probe extends ScriptComponent {
      constructor(private tag: string) {
        super();
      }
      override onMouseDown(): void {
        calls.push(`${this.tag}:down`);
      }
      override onMouseOut(): void {
        calls.push(`${this.tag}:out`);
      }
      /**
       * Recorded so that a click wrongly sent after a cancel would show up in `calls`.
       */
      override onClick(): void {
        calls.push(`${this.tag}:click`);
      }
    }
    const parent = stage.addChild(box(0, 0, 200, 200));
    const child = parent.addChild(box(0, 0, 50, 50));
    parent.addComponent(new Probe("parent"));
    child.addComponent(new Probe("child"));
    stage.dispatchPointer("down", 10, 10);
    stage.dispatchPointer("cancel", 10, 10);
    expect(calls).toEqual(["child:down", "parent:down", "child:out", "parent:out"]);
  });

  it("a handler that throws is reported and does not stop the others", () => {
    const { stage, box } = rig();
    const b = stage.addChild(box(0, 0, 50, 50));
    const heard: string[] = [];
    const err = console.error;
    console.error = () => heard.push("reported");
    b.on("mousedown", null, () => {
      throw new Error("boom");
    });
    stage.on("mousedown", null, () => heard.push("stage"));
    stage.dispatchPointer("down", 5, 5);
    // Put back before the assertion, so a failed expectation does not leave the replacement in
    // place.
    console.error = err;
    expect(heard).toEqual(["reported", "stage"]);
  });
});

describe("pages on the stage", () => {
  /** Two full-screen pages built from layouts, each with a button, the upper one on top. */
  function pages() {
    const { stage, log, listen, box } = rig();
    const page = () => {
      const v = new View();
      // An empty layout is enough to make the view a page, and the page takes touches without any
      // handler of its own.
      v.createView({ type: "View", props: { width: 640, height: 1136 }, child: [] });
      return v;
    };
    const lower = stage.addChild(page());
    const lowerButton = lower.addChild(box(0, 0, 200, 200));
    const upper = stage.addChild(page());
    const upperButton = upper.addChild(box(400, 400, 100, 100));
    listen(lowerButton, "lower", ["mousedown", "click"]);
    listen(upperButton, "upper", ["mousedown", "click"]);
    // The stage hears the press in each case below, even when no button does. It does not listen
    // for clicks, so a tap on an empty page logs a single entry.
    listen(stage, "stage", ["mousedown"]);
    const tap = (x: number, y: number) => {
      stage.dispatchPointer("down", x, y);
      stage.dispatchPointer("up", x, y);
    };
    return { stage, log, lower, upper, lowerButton, upperButton, tap };
  }

  it.each<[string, (p: ReturnType<typeof pages>) => void, string[]]>([
    // case, change → events heard tapping (50, 50) then (420, 420)
    [
      "an empty spot of the upper page takes the tap",
      () => {},
      [
        "stage:mousedown@50,50",
        "upper:mousedown@420,420",
        "stage:mousedown@420,420",
        "upper:click@420,420",
      ],
    ],
    [
      "a hidden upper page lets it through",
      (p) => (p.upper.visible = false),
      [
        "lower:mousedown@50,50",
        "stage:mousedown@50,50",
        "lower:click@50,50",
        "stage:mousedown@420,420",
      ],
    ],
    [
      "an upper page with mouseEnabled false lets it through",
      (p) => (p.upper.mouseEnabled = false),
      [
        "lower:mousedown@50,50",
        "stage:mousedown@50,50",
        "lower:click@50,50",
        "stage:mousedown@420,420",
      ],
    ],
    [
      "a control of the upper page with mouseEnabled false hands it to its page, not beneath",
      (p) => (p.upperButton.mouseEnabled = false),
      ["stage:mousedown@50,50", "stage:mousedown@420,420"],
    ],
    [
      "a plain container (no layout) over the page lets it through",
      (p) => {
        // Same view, same place, only the page flag gone: the empty spot no longer blocks, so (50,
        // 50) reaches the lower button while the upper button still works.
        p.upper.isPage = false;
      },
      [
        "lower:mousedown@50,50",
        "stage:mousedown@50,50",
        "lower:click@50,50",
        "upper:mousedown@420,420",
        "stage:mousedown@420,420",
        "upper:click@420,420",
      ],
    ],
  ])("%s", (_label, change, heard) => {
    const p = pages();
    change(p);
    p.tap(50, 50);
    p.tap(420, 420);
    expect(p.log).toEqual(heard);
  });

  // A second tap is refused only if the first one opened the page, it comes within `DOUBLE_TAP_MS`
  // (the limit itself included) and it lands within `DOUBLE_TAP_SLOP`. From x 50, a tap at 60 is
  // near enough, while 50 + slop + 1 is just outside.
  it.each<[string, "click" | "down" | "none" | "timer", number, number, boolean, number?]>([
    // case, how the upper page comes, ms from the first tap's end, second tap's x, it acts,
    // and, where the events carry their own time, ms between them by that time
    ["the second tap of a double tap on the page the first opened", "click", 100, 60, false],
    ["the same while frames lag: the events' own time counts", "click", 1000, 60, false, 100],
    ["two taps a second apart while frames lag", "click", 100, 60, true, 1000],
    ["the same, the page opened by the first tap's press", "down", DOUBLE_TAP_MS, 60, false],
    ["a second tap on a page that was already there", "none", 100, 60, true],
    ["a second tap after the double-tap interval", "click", DOUBLE_TAP_MS + 1, 60, true],
    ["a second tap away from the first", "click", 100, 50 + DOUBLE_TAP_SLOP + 1, true],
    ["a first press just after a timer brought the page", "timer", 0, 60, true],
  ])("%s", (_label, opens, gap, x, acts, eventGap) => {
    const { stage, log, listen, box } = rig();
    // Rows without an event gap send no time at all, so the elapsed time has to come from `clock`.
    const at = (ms: number) => (eventGap === undefined ? {} : { at: ms });
    const page = (button: [number, number, number, number], label: string) => {
      const v = new View();
      v.createView({ type: "View", props: { width: 640, height: 1136 }, child: [] });
      listen(v.addChild(box(...button)), label, ["mousedown", "click"]);
      return v;
    };
    const lower = stage.addChild(page([0, 0, 200, 200], "lower"));
    // Wide enough to lie under both taps, so an empty log means the tap was refused, not that it
    // missed. The page joins the stage only when `open` runs.
    const upper = page([0, 0, 640, 300], "upper");
    const open = () => stage.addChild(upper);
    if (opens === "click") lower.getChildAt(0)!.on("click", null, open);
    if (opens === "down") lower.getChildAt(0)!.on("mousedown", null, open);
    if (opens === "none") open();
    clock.tick(16);
    stage.dispatchPointer("down", 50, 50, at(0));
    clock.tick(16);
    stage.dispatchPointer("up", 50, 50, at(16));
    if (opens === "timer") {
      // Puts the page's arrival well after the first tap. The next press follows with a gap of 0
      // and must still act: a page being new is no reason to refuse.
      clock.tick(1000);
      open();
    }
    clock.tick(gap);
    // Drops what the first tap logged, leaving only the second to compare.
    log.length = 0;
    // The first release is stamped 16, so a gap of 100 stamps the second tap 116, whatever the
    // clock was advanced by. In the lagging row the clock says 1000 and the events say 100, and
    // the tap is refused.
    const second = 16 + (eventGap ?? 0);
    stage.dispatchPointer("down", x, 50, at(second));
    stage.dispatchPointer("up", x, 50, at(second));
    expect(log).toEqual(acts ? [`upper:mousedown@${x},50`, `upper:click@${x},50`] : []);
    // the press after a refused one is the player's own
    clock.tick(16);
    log.length = 0;
    // Only 16 ms later and on the same spot, yet it must act: a refusal covers one tap and does
    // not extend the waiting time.
    stage.dispatchPointer("down", x, 50, at(second + 16));
    stage.dispatchPointer("up", x, 50, at(second + 16));
    expect(log).toEqual([`upper:mousedown@${x},50`, `upper:click@${x},50`]);
  });

  it("a press held over the opening of a page gives no click", () => {
    const p = pages();
    // the lower page's button pressed, then a new page opens over it: the release clicks nothing
    p.upper.visible = false;
    // With the upper page hidden, this press lands on the lower button, which would get a click if
    // released there uncovered.
    p.stage.dispatchPointer("down", 50, 50);
    const cover = new View();
    cover.createView({ type: "View", props: { width: 640, height: 1136 }, child: [] });
    p.stage.addChild(cover);
    // Same coordinates as the press, but the new page now lies on top, so the release is no longer
    // on the pressed control.
    p.stage.dispatchPointer("up", 50, 50);
    expect(p.log).toEqual(["lower:mousedown@50,50", "stage:mousedown@50,50"]);
  });
});
