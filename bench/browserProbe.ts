// Runs inside the page before the game: counts WebGL draws and triangles per rendered frame,
// split into the shadow pass and the camera pass, and can hold the 3D drawing back while a
// benchmark fast-forwards the engine clock. Self-contained: it is sent to the page as source.

export interface FrameDraws {
  cameraCalls: number;
  cameraTriangles: number;
  shadowCalls: number;
  shadowTriangles: number;
}

export interface Probe {
  frames: FrameDraws[];
  /** rendered 3D frames since the page opened */
  rendered: number;
  /** when true the 3D renderer draws nothing (fast-forward) */
  skip: boolean;
  hooked: boolean;
  /** while true, animation-frame callbacks wait: no page script runs between frames */
  held: boolean;
  /** runs the callbacks that waited while held */
  release(): void;
  /** the game's 3D renderer, once it has drawn */
  renderer?: unknown;
}

declare global {
  interface Window {
    __probe?: Probe;
  }
}

export function installProbe(): void {
  const waiting: FrameRequestCallback[] = [];
  const raf = window.requestAnimationFrame.bind(window);
  const probe: Probe = {
    frames: [],
    rendered: 0,
    skip: false,
    hooked: false,
    held: false,
    release() {
      probe.held = false;
      for (const cb of waiting.splice(0)) raf(cb);
    },
  };
  window.__probe = probe;
  // a held frame loop lets a heap reading see the collected heap, not a frame's fresh garbage
  window.requestAnimationFrame = (cb) => {
    if (!probe.held) return raf(cb);
    waiting.push(cb);
    return 0;
  };
  let inShadow = false;
  let current: FrameDraws | null = null;
  const TRIANGLES = 4;
  const TRIANGLE_STRIP = 5;
  const TRIANGLE_FAN = 6;
  const tris = (mode: number, count: number, instances: number) => {
    if (mode === TRIANGLES) return Math.floor(count / 3) * instances;
    if (mode === TRIANGLE_STRIP || mode === TRIANGLE_FAN) return Math.max(0, count - 2) * instances;
    return 0;
  };
  const count = (mode: number, n: number, instances: number) => {
    if (!current) return;
    if (inShadow) {
      current.shadowCalls++;
      current.shadowTriangles += tris(mode, n, instances);
    } else {
      current.cameraCalls++;
      current.cameraTriangles += tris(mode, n, instances);
    }
  };
  const gl = WebGL2RenderingContext.prototype;
  const drawArrays = gl.drawArrays;
  const drawElements = gl.drawElements;
  const drawArraysInstanced = gl.drawArraysInstanced;
  const drawElementsInstanced = gl.drawElementsInstanced;
  gl.drawArrays = function (mode, first, n) {
    count(mode, n, 1);
    return drawArrays.call(this, mode, first, n);
  };
  gl.drawElements = function (mode, n, type, offset) {
    count(mode, n, 1);
    return drawElements.call(this, mode, n, type, offset);
  };
  gl.drawArraysInstanced = function (mode, first, n, instances) {
    count(mode, n, instances);
    return drawArraysInstanced.call(this, mode, first, n, instances);
  };
  gl.drawElementsInstanced = function (mode, n, type, offset, instances) {
    count(mode, n, instances);
    return drawElementsInstanced.call(this, mode, n, type, offset, instances);
  };

  type Renderer3D = {
    renderer: { shadowMap: { render: (...a: unknown[]) => void } };
    render: (...a: unknown[]) => void;
  };
  const shadowHooked = new WeakSet<object>();
  // the 3D library loads after this script: hook its renderer once it is there
  const hook = () => {
    const lib = (window as unknown as { Pv3D?: { WebRenderer3D?: { prototype: Renderer3D } } })
      .Pv3D;
    const proto = lib?.WebRenderer3D?.prototype;
    if (!proto) return false;
    const render = proto.render;
    proto.render = function (this: Renderer3D, ...args: unknown[]) {
      if (probe.skip) return;
      probe.renderer = this;
      const sm = this.renderer.shadowMap;
      if (!shadowHooked.has(sm)) {
        shadowHooked.add(sm);
        const shadowRender = sm.render;
        sm.render = function (this: unknown, ...a: unknown[]) {
          inShadow = true;
          try {
            return shadowRender.apply(this, a);
          } finally {
            inShadow = false;
          }
        };
      }
      current = { cameraCalls: 0, cameraTriangles: 0, shadowCalls: 0, shadowTriangles: 0 };
      try {
        return render.apply(this, args);
      } finally {
        probe.frames.push(current);
        if (probe.frames.length > 600) probe.frames.shift();
        current = null;
        probe.rendered++;
      }
    };
    probe.hooked = true;
    return true;
  };
  if (!hook()) {
    const timer = setInterval(() => {
      if (hook()) clearInterval(timer);
    }, 1);
  }
}
