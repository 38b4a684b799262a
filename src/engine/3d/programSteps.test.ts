import {
  BoxGeometry,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
} from "three";
import { LINK_AFTER_FRAMES, type ProgramBuilder, programSteps } from "./programSteps";

/**
 * Programs keyed by the material's name, as three keys them by what they compile to; with
 * `pollsToReady`, a program reports ready (parallel compiling) only after that many polls.
 */
class FakeBuilder implements ProgramBuilder {
  readonly keys: string[] = [];
  readonly linked = new Set<string>();
  readonly compiledObjects: string[] = [];
  readonly info = { programs: [] as { getUniforms(): unknown; isReady(): boolean }[] };

  constructor(private readonly pollsToReady: number) {}

  compile(object: Object3D): Set<Material> {
    const mats = new Set<Material>();
    object.traverse((o) => {
      this.compiledObjects.push(o.name);
      const m = (o as Mesh).material as Material | undefined;
      if (!m) return;
      mats.add(m);
      if (this.keys.includes(m.name)) return;
      this.keys.push(m.name);
      let polls = 0;
      this.info.programs.push({
        getUniforms: () => this.linked.add(m.name),
        isReady: () => polls++ >= this.pollsToReady,
      });
    });
    return mats;
  }
}

const geo = new BoxGeometry();
function mesh(key: string, name: string, parent: Object3D, mat?: Material): Mesh {
  const m = new Mesh(geo, mat ?? new MeshBasicMaterial({ name: key }));
  m.name = name;
  parent.add(m);
  return m;
}

describe("programSteps", () => {
  // a program is linked some frames after it was compiled, later while it is not ready
  const idle = (n: number) => Array<string>(n).fill("0 built, 0 linked");
  const BLOCKING = ["1 built, 0 linked", ...idle(LINK_AFTER_FRAMES - 1), "0 built, 1 linked"];
  const PARALLEL = ["1 built, 0 linked", ...idle(LINK_AFTER_FRAMES), "0 built, 1 linked"];
  it.each([
    { compiling: "blocking", pollsToReady: 0, perProgram: BLOCKING },
    { compiling: "parallel", pollsToReady: 1, perProgram: PARALLEL },
  ])(
    "builds ahead the programs of what the scene shows, one new program a step, each linked when ready ($compiling)",
    ({ pollsToReady, perProgram }) => {
      const scene = new Scene();
      const cam = new PerspectiveCamera();
      const car = mesh("p1", "car", scene);
      const wheel = mesh("p2", "wheel", car);
      mesh("p1", "sign", scene); // another material with the same program
      mesh("p2", "twin", scene, wheel.material as Material); // the same material
      mesh("p3", "hidden", scene).visible = false;
      const off = new Group();
      off.visible = false;
      scene.add(off);
      mesh("p4", "underHidden", off);
      const gone = mesh("p5", "gone", scene);

      const tasks: (() => void)[] = [];
      const step = programSteps(scene, (fn) => tasks.push(fn));
      gone.removeFromParent();
      const fake = new FakeBuilder(pollsToReady);
      const log: string[] = [];
      let done = false;
      for (let i = 0; i < 40 && !done; i++) {
        const built = fake.keys.length;
        const linked = fake.linked.size;
        done = step(fake, cam);
        // the link is posted, not run, in the frame's step: it runs in the task that follows
        if (fake.linked.size !== linked) throw new Error("linked inside the frame");
        tasks.splice(0).forEach((run) => run());
        log.push(`${fake.keys.length - built} built, ${fake.linked.size - linked} linked`);
      }

      expect(done).toBe(true);
      // every program of a shown object is built and linked; nothing hidden or removed is
      const shown = new Set<string>();
      scene.traverseVisible((o) => {
        const m = (o as Mesh).material as Material | undefined;
        if (m) shown.add(m.name);
      });
      expect(new Set(fake.keys)).toEqual(shown);
      expect(fake.linked).toEqual(shown);
      // a step builds one program or links, never both; the car compiles without its wheel,
      // and what shares a built program is compiled in the step that finds nothing new
      expect(log).toEqual([...idle(1), ...perProgram, ...perProgram, "0 built, 0 linked"]);
      expect(fake.compiledObjects).toEqual(["car", "wheel", "sign"]);
    },
  );
});
