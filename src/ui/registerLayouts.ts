import { ClassRegistry } from "@engine/core";
import type { View } from "@engine/ui";
import { UI_InterludePageUI } from "./UI_InterludePageUI";
import { UI_TitlePageUI } from "./UI_TitlePageUI";

/**
 * The layout classes the title needs (the title, the veil), in their registration order; the
 * other pages' come later (`laterLayouts.ts`).
 */
export const LAYOUT_CLASSES: ReadonlyArray<readonly [string, new () => View]> = [
  ["UI_InterludePageUI", UI_InterludePageUI],
  ["UI_TitlePageUI", UI_TitlePageUI],
];

/**
 * Fills the global namespace `ui.view` with layout classes (the title's unless told) and
 * registers each in the class registry as "ui.view." + its name. Running it again only
 * rewrites the same entries.
 */
export function registerUIViews(
  classes: ReadonlyArray<readonly [string, new () => View]> = LAYOUT_CLASSES,
): void {
  const g = globalThis as unknown as { ui?: { view?: Record<string, unknown> } };
  g.ui ??= { view: {} };
  g.ui.view ??= {};
  const table = g.ui.view;
  for (const [name, cls] of classes) {
    table[name] = cls;
    ClassRegistry.register("ui.view." + name, cls);
  }
}
