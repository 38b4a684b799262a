import type { Camera, Material, Mesh, Object3D, Scene } from "three";

/** What building programs ahead needs of a renderer (three's `WebGLRenderer` has it). */
export interface ProgramBuilder {
  compile(object: Object3D, camera: Camera, scene: Scene): Set<Material>;
  readonly info: {
    /** `isReady` is false while a program compiles in parallel (three has it, its types not) */
    readonly programs: readonly { getUniforms(): unknown; isReady?(): boolean }[] | null;
  };
}

/**
 * The GPU compiles a program while the frames go on, and asking for its link status waits for
 * it: a program is linked this many frames after it was compiled.
 */
export const LINK_AFTER_FRAMES = 3;

/** One step of building a scene's programs; true when none is left. */
export type ProgramStep = (builder: ProgramBuilder, camera: Camera) => boolean;

/** Runs `fn` in a task of its own, after the current one. */
export type PostTask = (fn: () => void) => void;

const postTask: PostTask = (fn) => void setTimeout(fn, 0);

/** The materials `o` is drawn with (three compiles those of meshes, lines, points, sprites). */
function materialsOf(o: Object3D): Material[] {
  return [(o as Partial<Mesh>).material ?? []].flat();
}

/**
 * The steps that build ahead the shader programs of what `scene` shows now, one item a frame:
 * a step compiles visible objects' materials up to the first that needs a new program, and
 * `LINK_AFTER_FRAMES` steps later that program is linked (three links a program when it is
 * first used; where the browser compiles in parallel, the link waits, without blocking, until
 * the program is ready). The link goes in a task of its own (`post`): where the driver links
 * only when asked, it waits on the GPU, and a frame is not kept waiting with it. Compiling
 * against the scene with its frame's state (camera, lights, fog) gives the programs the frame
 * draws with.
 */
export function programSteps(scene: Scene, post: PostTask = postTask): ProgramStep {
  const compiled = new Set<Material>();
  // the first step only lets a frame by: the one that sets the scene up is long already
  let wait = 1;
  let linking = false;
  return (builder, camera) => {
    const programs = builder.info.programs ?? [];
    if (linking) return false;
    if (wait) {
      if (--wait || programs.some((p) => p.isReady?.() === false)) {
        wait ||= 1;
        return false;
      }
      linking = true;
      post(() => {
        linking = false;
        try {
          for (const p of builder.info.programs ?? []) p.getUniforms();
        } catch (err) {
          console.error("could not link shader programs ahead", err);
        }
      });
      return false;
    }
    const before = programs.length;
    scene.traverseVisible((o) => {
      // a material that shares a program already built costs nothing: go on to the next
      if (programs.length > before || materialsOf(o).every((m) => compiled.has(m))) return;
      // three compiles a whole subtree: this is a view of `o` without its children
      const alone = Object.create(o, { children: { value: [] } }) as Object3D;
      for (const m of builder.compile(alone, camera, scene)) compiled.add(m);
    });
    wait = programs.length > before ? LINK_AFTER_FRAMES : 0;
    return !wait;
  };
}
