/** A node of a layout record. */
export interface UINode {
  type: string;
  props?: Record<string, unknown>;
  compId?: number;
  child?: UINode[];
}

/** The root node of a layout record. */
export interface UIRecord extends UINode {
  loadList?: string[];
  loadList3D?: string[];
}
