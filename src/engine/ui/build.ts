/*
 * Turns layout records into a tree of live controls. For each node, buildNode makes the control,
 * applies its props and then recurses through buildChildren; a View enters at applyProps and
 * buildChildren with itself as the control. The owner is handed down unchanged, so every named
 * control in one layout becomes a member of the same object. Unknown types, unregistered scripts
 * and malformed children are logged and replaced or skipped, so the rest of the layout still
 * builds.
 */
import { ClassRegistry } from "@engine/core";
import { Box } from "./Box";
import { Image } from "./Image";
import { Label } from "./Label";
import { List } from "./List";
import { Node2D } from "./Node2D";
import type { UINode } from "./record";
import { ScriptComponent } from "./ScriptComponent";
import { Sprite } from "./Sprite";
import { View } from "./View";

type Ctor = new () => Node2D;

// built on first use: the control modules import this one
let builtIn: Record<string, Ctor> | null = null;
const controls = (): Record<string, Ctor> =>
  (builtIn ??= { View, Image, Label, Box, List, Sprite });

/** Record keys that are not control properties. */
const SKIP = new Set(["var", "runtime", "renderType", "presetID", "compId"]);

/** Makes the control of one record node (without its props or children). */
function createControl(node: UINode): Node2D {
  // The own-property check keeps a type such as "constructor" from matching something inherited
  // from Object.prototype.
  const ctor = Object.hasOwn(controls(), node.type) ? controls()[node.type] : undefined;
  if (ctor) return new ctor();
  const runtime = node.props?.runtime;
  // A non-empty runtime string names the class to look up; otherwise the name comes from the type,
  // so "Foo" looks up "ui.view.FooUI".
  const name = typeof runtime === "string" && runtime ? runtime : `ui.view.${node.type}UI`;
  const cls = ClassRegistry.get<Ctor>(name);
  if (typeof cls === "function") {
    try {
      const made = new cls();
      if (made instanceof Node2D) return made;
      console.error(`layout: "${name}" is not a control; using a Box`);
    } catch (err) {
      console.error(`layout: building "${name}" failed; using a Box`, err);
    }
  } else {
    console.error(`layout: unknown node type "${node.type}" (no class "${name}"); using a Box`);
  }
  // Every failed lookup or construction ends here, so the node's props and children still have a
  // control to go on.
  return new Box();
}

/** Sets record props on a control; `var` makes it a member of `owner`. */
export function applyProps(
  ctrl: Node2D,
  props: Record<string, unknown> | undefined,
  owner: object | null,
): void {
  if (!props) return;
  const bag = ctrl as unknown as Record<string, unknown>;
  for (const key of Object.keys(props)) {
    const val = props[key];
    if (key === "var") {
      if (owner) setMember(owner, String(val), ctrl);
      continue;
    }
    if (SKIP.has(key)) continue;
    if (key === "name") {
      ctrl.name = val == null ? "" : String(val);
      continue;
    }
    // Keys the control doesn't have are dropped silently. Props are set in record order, and a
    // setter that throws loses only its own key.
    if (key in ctrl) {
      try {
        bag[key] = val;
      } catch (err) {
        console.error(`layout: cannot set "${key}"`, err);
      }
    }
  }
}

function setMember(owner: object, name: string, ctrl: Node2D): void {
  if (!name) return;
  const bag = owner as Record<string, unknown>;
  // A name is free when it is absent, undefined or already holds a control, so with duplicate
  // names the last one built wins. Any other value, null included, blocks the assignment.
  const cur = name in owner ? bag[name] : undefined;
  if (cur !== undefined && !(cur instanceof Node2D)) {
    console.error(`layout: member "${name}" would hide a property of the view; not set`);
    return;
  }
  bag[name] = ctrl;
  ctrl.varName = name;
}

function attachScript(target: Node2D, node: UINode): void {
  const runtime = node.props?.runtime;
  const cls =
    typeof runtime === "string" ? ClassRegistry.get<new () => ScriptComponent>(runtime) : undefined;
  if (typeof cls !== "function") {
    console.error(`layout: script "${String(runtime)}" is not registered`);
    return;
  }
  let script: ScriptComponent;
  try {
    script = new cls();
  } catch (err) {
    console.error(`layout: script "${String(runtime)}" failed to start`, err);
    return;
  }
  if (!(script instanceof ScriptComponent)) {
    console.error(`layout: "${String(runtime)}" is not a script component`);
    return;
  }
  const bag = script as unknown as Record<string, unknown>;
  // Values are set before addComponent, so the script already holds them when the control receives
  // it. Only keys the script instance already has are copied, so a declared field needs an initial
  // value or an accessor to be found.
  for (const [k, v] of Object.entries(node.props ?? {}))
    if (!SKIP.has(k) && k in script) bag[k] = v;
  target.addComponent(script);
}

/** Builds the children of `node` into `ctrl`. */
export function buildChildren(
  ctrl: Node2D,
  children: UINode[] | undefined,
  owner: object | null,
): void {
  if (!Array.isArray(children)) return;
  for (const child of children) {
    if (!child || typeof child !== "object" || typeof child.type !== "string") {
      console.error("layout: skipping a node without a type");
      continue;
    }
    if (child.type === "Script") {
      // A script node adds no child; it attaches to the control whose children are being built.
      attachScript(ctrl, child);
      continue;
    }
    // A List without a template keeps its first non-script child as an unbuilt record; any further
    // children are built as ordinary ones.
    if (ctrl instanceof List && !ctrl.itemTemplate) {
      ctrl.itemTemplate = child;
      continue;
    }
    ctrl.addChild(buildNode(child, owner));
  }
}

/**
 * Builds a control tree from a record node. Members (`var`) go on `owner`; with no owner, on
 * the built control itself (list cells).
 */
export function buildNode(node: UINode, owner: object | null): Node2D {
  const ctrl = createControl(node);
  // With no owner, the new control also owns its descendants' names, so separately built cells can
  // reuse the same names without clashing.
  const own = owner ?? ctrl;
  // nested layouts built their own children; their record props apply over them
  applyProps(ctrl, node.props, own);
  buildChildren(ctrl, node.child, own);
  return ctrl;
}
