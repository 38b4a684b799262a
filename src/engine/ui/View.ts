import { applyProps, buildChildren } from "./build";
import { Box } from "./Box";
import type { UIRecord } from "./record";

/** Finds the registered name of the layout class that holds `record` (robust to minified names). */
function layoutNameOf(view: View, record: UIRecord): string {
  const table = (globalThis as unknown as { ui?: { view?: Record<string, { uiView?: unknown }> } })
    .ui?.view;
  if (table)
    for (const [name, cls] of Object.entries(table)) if (cls?.uiView === record) return name;
  for (
    let c = view.constructor as { uiView?: unknown; name?: string } | null;
    c;
    c = Object.getPrototypeOf(c)
  ) {
    if (Object.hasOwn(c, "uiView") && c.uiView === record) return c.name ?? "";
  }
  return "";
}

/** A control built from a layout record. */
export class View extends Box {
  /** Told when a page has been built from its layout (the document mirror writes it ahead). */
  static onPageBuilt: (() => void) | null = null;

  /** Class name of the layout this view was built from (e.g. "UI_TitlePageUI"). */
  layoutName = "";
  loadList: string[] = [];

  /** Builds the record's root props and children onto this view; each `var` becomes a member. */
  createView(record: UIRecord): void {
    if (!record || typeof record !== "object") {
      console.error("createView: no layout record");
      return;
    }
    this.isPage = true;
    this.layoutName = layoutNameOf(this, record);
    this.loadList = Array.isArray(record.loadList) ? record.loadList.slice() : [];
    applyProps(this, record.props, this);
    buildChildren(this, record.child, this);
    View.onPageBuilt?.();
  }
}
