// @vitest-environment happy-dom
import { CANVAS_ID, GL_OPTIONS, canvas3D, warmCanvas3D } from "./glCanvas";

describe("the 3D canvas", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    vi.restoreAllMocks();
  });

  it("made early with its context, is the one the engine takes", () => {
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
    expect(asked).toEqual([["webgl2", GL_OPTIONS]]);
    expect(canvas3D(document)).toBe(early);
    expect(document.querySelectorAll("canvas")).toHaveLength(1);
  });

  it("is made when the page has none, or when the id names something else", () => {
    document.body.innerHTML = `<div id="${CANVAS_ID}"></div>`;
    const made = canvas3D(document);
    expect(made).toBeInstanceOf(HTMLCanvasElement);
    expect(made.style.position).toBe("fixed");
    expect(canvas3D(document)).toBe(document.querySelector("canvas"));
  });

  it("without WebGL2 still stands, and the page goes on", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
      throw new Error("no GPU");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => warmCanvas3D(document)).not.toThrow();
    expect(warn).toHaveBeenCalled();
    expect(document.getElementById(CANVAS_ID)).toBeInstanceOf(HTMLCanvasElement);
  });
});
