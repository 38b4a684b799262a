import * as CANNON from "cannon-es";

type Resolver = (
  si: CANNON.Shape,
  sj: CANNON.Shape,
  xi: CANNON.Vec3,
  xj: CANNON.Vec3,
  qi: CANNON.Quaternion,
  qj: CANNON.Quaternion,
  bi: CANNON.Body,
  bj: CANNON.Body,
  rsi: CANNON.Shape,
  rsj: CANNON.Shape,
  justTest: boolean,
) => boolean | void;

interface NarrowphaseInternals {
  [type: number]: Resolver;
  result: CANNON.ContactEquation[];
  frictionResult: CANNON.FrictionEquation[];
  createContactEquation(
    bi: CANNON.Body,
    bj: CANNON.Body,
    si: CANNON.Shape,
    sj: CANNON.Shape,
    rsi: CANNON.Shape,
    rsj: CANNON.Shape,
  ): CANNON.ContactEquation;
  createFrictionEquationsFromContact(
    c: CANNON.ContactEquation,
    out: CANNON.FrictionEquation[],
  ): boolean;
}

const corner = new CANNON.Vec3();
const local = new CANNON.Vec3();
const SIGNS = [
  [1, 1],
  [1, -1],
  [-1, 1],
  [-1, -1],
] as const;

/**
 * Box-on-box contacts for the common case of an upright box standing inside the top face of an
 * unrotated static box (cars on road tiles): the four bottom corners against the top plane,
 * the same contacts the general convex test finds there at a fraction of its cost. Every
 * other pair goes to the general test.
 */
export function installBoxOnBox(world: CANNON.World): void {
  const np = world.narrowphase as unknown as NarrowphaseInternals;
  const type = CANNON.Shape.types.BOX;
  const general = np[type]!;
  const fast: Resolver = function (si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest) {
    const r =
      resting(np, true, si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest) ??
      resting(np, false, si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest);
    if (r !== null) return r;
    return general.call(np, si, sj, xi, xj, qi, qj, bi, bj, rsi, rsj, justTest);
  };
  // the resolvers are prototype getters keyed by shape type
  Object.defineProperty(np, type, { value: fast, configurable: true });
}

/** With `floorIsI` the i side is the static floor box; null when the case does not apply. */
function resting(
  np: NarrowphaseInternals,
  floorIsI: boolean,
  si: CANNON.Shape,
  sj: CANNON.Shape,
  xi: CANNON.Vec3,
  xj: CANNON.Vec3,
  qi: CANNON.Quaternion,
  qj: CANNON.Quaternion,
  bi: CANNON.Body,
  bj: CANNON.Body,
  rsi: CANNON.Shape,
  rsj: CANNON.Shape,
  justTest: boolean,
): boolean | null {
  const ba = floorIsI ? bi : bj;
  const a = (floorIsI ? si : sj) as CANNON.Box;
  const b = (floorIsI ? sj : si) as CANNON.Box;
  const xa = floorIsI ? xi : xj;
  const xb = floorIsI ? xj : xi;
  const qa = floorIsI ? qi : qj;
  const qb = floorIsI ? qj : qi;
  if (ba.type !== CANNON.Body.STATIC) return null;
  if (Math.abs(qa.x) > 1e-6 || Math.abs(qa.y) > 1e-6 || Math.abs(qa.z) > 1e-6) return null;
  // b's up axis must be close to world up: y of q * (0, 1, 0)
  const upY = 1 - 2 * (qb.x * qb.x + qb.z * qb.z);
  if (upY < 0.999) return null;
  const ha = a.halfExtents;
  const hb = b.halfExtents;
  const top = xa.y + ha.y;
  const reach = Math.sqrt(hb.x * hb.x + hb.z * hb.z);
  if (Math.abs(xb.x - xa.x) + reach > ha.x || Math.abs(xb.z - xa.z) + reach > ha.z) return null;
  if (xb.y < top || xb.y - hb.y * 1.5 > top) return null;
  let found = false;
  for (const [sx, sz] of SIGNS) {
    local.set(sx * hb.x, -hb.y, sz * hb.z);
    qb.vmult(local, corner);
    corner.vadd(xb, corner);
    if (corner.y >= top) continue;
    found = true;
    if (justTest) return true;
    // as the general test makes them: ni points from bi to bj, ri and rj from the body centres
    const c = np.createContactEquation(bi, bj, si, sj, rsi, rsj);
    const onA = floorIsI ? c.ri : c.rj;
    const onB = floorIsI ? c.rj : c.ri;
    c.ni.set(0, floorIsI ? 1 : -1, 0);
    const pa = floorIsI ? bi.position : bj.position;
    const pb = floorIsI ? bj.position : bi.position;
    onA.set(corner.x - pa.x, top - pa.y, corner.z - pa.z);
    onB.set(corner.x - pb.x, corner.y - pb.y, corner.z - pb.z);
    np.result.push(c);
    np.createFrictionEquationsFromContact(c, np.frictionResult);
  }
  return found;
}
