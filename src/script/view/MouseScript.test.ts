/*
 * Drives the press behaviour through real pointer events: each test builds a 640 by 1136 view with
 * one 100 by 100 button, sends pointer events at (50, 50) or outside it, then checks the recorded
 * sounds and the colour the button's filter produces. The view and the recorder are module
 * variables renewed for each test, and buildButton must run before any pointer helper.
 */
import { ClassRegistry, RecordingSoundManager, soundManager } from "@engine/core";
import { type Image, View, stage } from "@engine/ui";
import { PRESS_SCRIPT, layout, node, press } from "../../ui/recordTools";
import { KEY_SOUND, MouseScript, PRESS_SOUND } from "./MouseScript";

/**
 * The pressed tint takes 60 off each colour channel, so the probe grey 200 becomes 140; the
 * identity filter leaves it at 200.
 */
const DARK = [140, 140, 140, 1];
const PLAIN = [200, 200, 200, 1];

let sounds: RecordingSoundManager;
let view: View & { btn?: Image };

/** The tint the button shows, as the colour a mid-grey pixel turns into; null without filters. */
const tint = () => view.btn!.filters?.[0]?.apply(200, 200, 200, 1) ?? null;
const down = () => stage.dispatchPointer("down", 50, 50);
const out = () => stage.dispatchPointer("move", 400, 400);
const upOnButton = () => stage.dispatchPointer("up", 50, 50, { leaveOnUp: false });

function buildButton(name: string) {
  view = new View();
  view.createView(
    layout(
      node("View", { width: 640, height: 1136 }, [
        node("Image", { var: "btn", name, width: 100, height: 100 }, [press()]),
      ]),
      [],
    ),
  );
  stage.addChild(view);
}

beforeAll(() => ClassRegistry.register(PRESS_SCRIPT, MouseScript));

beforeEach(() => {
  sounds = new RecordingSoundManager();
  soundManager.use(sounds);
  stage.resetInput();
});

afterEach(() => {
  // The sound manager is shared, so a mute set by one test would otherwise reach the next.
  view.destroy();
  soundManager.muted = false;
});

describe("MouseScript", () => {
  it.each([
    ["btnClaim", [PRESS_SOUND], DARK],
    ["", [PRESS_SOUND], DARK],
    ["key", [KEY_SOUND], DARK],
    ["no", [], null],
  ])("a press on a button named %j plays %j once and tints it", (name, played, tinted) => {
    buildButton(name);
    down();
    expect(sounds.log).toEqual(
      played.map((url) => ({ op: "playSound", url, loops: 1, audible: true })),
    );
    expect(tint()).toEqual(tinted);
  });

  it("stays dark after a release on the button and is restored when the pointer leaves", () => {
    buildButton("btnHome");
    down();
    // MouseScript has no release handler, so the tint outlives the release until the pointer-out
    // event swaps in the identity filter.
    upOnButton();
    expect(tint()).toEqual(DARK);
    out();
    expect(tint()).toEqual(PLAIN);
    expect(sounds.played).toEqual([PRESS_SOUND]);
  });

  it('reads the name at every event: renamed "no" after the press, it stays dark', () => {
    buildButton("btnClaim");
    down();
    // With the name "no" both handlers return early: the pointer-out keeps the dark filter and the
    // second press adds no sound.
    view.btn!.name = "no";
    out();
    expect(tint()).toEqual(DARK);
    down();
    expect(sounds.played).toEqual([PRESS_SOUND]);
    view.btn!.name = "1";
    out();
    expect(tint()).toEqual(PLAIN);
  });

  it("goes straight to the engine's sound manager, so the global mute silences it", () => {
    buildButton("btnPlay");
    soundManager.muted = true;
    down();
    expect(sounds.log).toEqual([{ op: "playSound", url: PRESS_SOUND, loops: 1, audible: false }]);
    expect(tint()).toEqual(DARK);
  });

  it("a hidden button gets no press", () => {
    buildButton("btnPlay");
    view.btn!.visible = false;
    down();
    expect(sounds.log).toEqual([]);
    expect(tint()).toBeNull();
  });
});
