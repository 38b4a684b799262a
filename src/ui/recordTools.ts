import type { UINode, UIRecord } from "@engine/ui";

/** Registered path of the button-press script that records attach to buttons. */
export const PRESS_SCRIPT = "script/view/MouseScript";

/** Fully transparent picture: invisible hit areas, groups and markers. */
export const BLANK = "gameall/interbg0.png";

/** Pins a control to all four edges of its parent. */
export const PIN = { top: 0, bottom: 0, left: 0, right: 0 } as const;

export function node(type: string, props: Record<string, unknown> = {}, child?: UINode[]): UINode {
  return child && child.length > 0 ? { type, props, child } : { type, props };
}

/** A `Script` node attaching the press script to its parent. */
export function press(): UINode {
  return { type: "Script", props: { runtime: PRESS_SCRIPT } };
}

/**
 * Finishes a record: a deep copy of the tree with every node numbered (`compId`, depth first,
 * from 1) and the load lists on the root.
 */
export function layout(root: UINode, loadList: string[]): UIRecord {
  let next = 1;
  const copy = (n: UINode): UINode => {
    const out: UINode = { type: n.type, props: { ...(n.props ?? {}) }, compId: next++ };
    if (n.child && n.child.length > 0) out.child = n.child.map(copy);
    return out;
  };
  return { ...copy(root), loadList: [...loadList], loadList3D: [] };
}
