export { Box } from "./Box";
export { applyProps, buildChildren, buildNode } from "./build";
export { safeColor } from "./color";
export { ColorFilter } from "./ColorFilter";
export { EventDispatcher, POINTER_EVENTS, UIEvent, type PointerEventType } from "./events";
export { Image, nineSlicePieces, parseSizeGrid, type Piece, type SizeGrid } from "./Image";
export { Label, type Align, type PlacedGlyph, type TextLayout, type VAlign } from "./Label";
export { List } from "./List";
export { Dirty, Node2D } from "./Node2D";
export type { UINode, UIRecord } from "./record";
export { ScriptComponent } from "./ScriptComponent";
export { Sprite, type FillRect } from "./Sprite";
export { Surface } from "./Surface";
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  Stage,
  stage,
  type PointerKind,
  type PointerOptions,
} from "./Stage";
export { View } from "./View";
export { BitmapFont, getBitmapFont, registerBitmapFont, loader, type Texture } from "@engine/core";
export {
  attachDomRenderer,
  DomRenderer,
  isSafeImageUrl,
  type DomAttachment,
  type DomRendererStats,
} from "./dom/DomRenderer";
export {
  browserSurface,
  paintNode,
  type PaintContext,
  type PaintOptions,
  type PaintSurface,
} from "./canvas/CanvasPainter";
