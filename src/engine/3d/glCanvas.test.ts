// @vitest-environment happy-dom
import {
  CANVAS_ID,
  GL_EXTENSIONS,
  GL_OPTIONS,
  canvas3D,
  drawingSize,
  prepareCanvas3D,
  warmCanvas3D,
} from "./glCanvas";

/** A WebGL context that records the extensions asked for. */
function fakeGl() {
  const asked: string[] = [];
  // The real code stops its set-up on a lost context, so this one has to report that it is alive.
  return { asked, getExtension: (name: string) => asked.push(name), isContextLost: () => false };
}

/** Fake timers, and every canvas's context a fake one. */
function withFakeGl() {
  vi.useFakeTimers();
  const gl = fakeGl();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(gl as never);
  return gl;
}

describe("the 3D canvas", () => {
  afterEach(() => {
    // The count of finished steps sits on the canvas element, so a canvas left in the body would
    // make the next test start part-way through.
    document.body.innerHTML = "";
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The first task only makes the context, the second asks for the extensions and the third sizes
  // the buffer. Taking the canvas after task one therefore leaves no extension asked for, and
  // taking it after task two leaves the size alone.
  it.each([
    { taken: "never", extensions: GL_EXTENSIONS, sized: true },
    { taken: "after the extensions", extensions: GL_EXTENSIONS, sized: false },
    { taken: "at once", extensions: [], sized: false },
  ])(
    "turns the extensions on, then sizes the buffer, a task each; engine takes it $taken",
    ({ taken, extensions, sized }) => {
      const gl = withFakeGl();
      warmCanvas3D(document, window);
      const canvas = canvas3D(document);
      const take = () => canvas.setAttribute("data-engine", "three.js");
      vi.advanceTimersToNextTimer();
      expect(gl.asked).toEqual([]);
      if (taken === "at once") take();
      vi.advanceTimersToNextTimer();
      expect(gl.asked).toEqual(extensions);
      // A new canvas is 300 by 150, so this width shows that the sizing step has not run yet.
      expect(canvas.width).toBe(300);
      if (taken === "after the extensions") take();
      vi.runAllTimers();
      const { width, height, ratio } = drawingSize(window);
      expect([canvas.width, canvas.height]).toEqual(
        sized ? [Math.floor(width * ratio), Math.floor(height * ratio)] : [300, 150],
      );
    },
  );

  // There are three steps plus a last task that finds none left and calls `done`, four in all.
  // With two steps done early, the engine needs one task for the size and one for `done`.
  it.each([
    { early: 0, tasks: 4 },
    { early: 2, tasks: 2 },
    { early: 3, tasks: 1 },
  ])(
    "the engine goes on with the steps the start page left ($early done), then makes its renderer",
    ({ early, tasks }) => {
      const gl = withFakeGl();
      warmCanvas3D(document, window);
      for (let i = 0; i < early; i++) vi.advanceTimersToNextTimer();
      const done = vi.fn();
      const canvas = canvas3D(document);
      // the start page's own steps stop where the engine's begin
      vi.clearAllTimers();
      prepareCanvas3D(canvas, window, done);
      // All tasks but the last run here, so `done` coming a task too soon would show.
      for (let i = 0; i < tasks - 1; i++) vi.advanceTimersToNextTimer();
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersToNextTimer();
      expect(done).toHaveBeenCalledOnce();
      // each step ran once between the two of them
      expect(gl.asked).toEqual(GL_EXTENSIONS);
      expect(canvas.width).toBe(Math.floor(drawingSize(window).width * drawingSize(window).ratio));
    },
  );

  it("without WebGL2 the engine is not kept waiting", () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const done = vi.fn();
    // A null context ends the set-up within its first task, which calls `done` at once and
    // schedules nothing more.
    prepareCanvas3D(canvas3D(document), window, done);
    vi.advanceTimersToNextTimer();
    expect(done).toHaveBeenCalledOnce();
  });

  it("made early with its context, is the one the engine takes", () => {
    vi.useFakeTimers();
    const asked: unknown[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((
      ...args: unknown[]
    ) => {
      asked.push(args);
      return null;
    }) as never);
    warmCanvas3D(document);
    const early = document.getElementById(CANVAS_ID);
    expect(early).toBeInstanceOf(HTMLCanvasElement);
    // The canvas is in the page straight away, but its context is asked for only in a timeout.
    expect(asked).toEqual([]);
    vi.runAllTimers();
    // The null answer stops the steps, so there is one request even with all timers run.
    expect(asked).toEqual([["webgl2", GL_OPTIONS]]);
    expect(canvas3D(document)).toBe(early);
    expect(document.querySelectorAll("canvas")).toHaveLength(1);
  });

  it("is made when the page has none, or when the id names something else", () => {
    // The lookup wants a canvas element with this id, so the div is passed over and a canvas is
    // added beside it.
    document.body.innerHTML = `<div id="${CANVAS_ID}"></div>`;
    const made = canvas3D(document);
    expect(made).toBeInstanceOf(HTMLCanvasElement);
    expect(made.style.position).toBe("fixed");
    expect(canvas3D(document)).toBe(document.querySelector("canvas"));
  });

  it("without WebGL2 still stands, and the page goes on", () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
      // The throw happens inside a timer task, where `prepareCanvas3D` catches it and warns.
      throw new Error("no GPU");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    warmCanvas3D(document);
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    expect(document.getElementById(CANVAS_ID)).toBeInstanceOf(HTMLCanvasElement);
  });
});
