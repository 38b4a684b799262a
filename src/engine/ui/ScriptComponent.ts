import type { UIEvent } from "./events";
import type { Node2D } from "./Node2D";

/**
 * A behaviour attached to a 2D control. The control calls the pointer handlers with its own
 * pointer events (also those bubbling up from its children), after its listeners.
 */
export class ScriptComponent {
  owner!: Node2D;
  enabled = true;
  onAwake?(): void;
  onEnable?(): void;
  onDestroy?(): void;
  onMouseDown?(e: UIEvent): void;
  onMouseUp?(e: UIEvent): void;
  onMouseOut?(e: UIEvent): void;
  onClick?(e: UIEvent): void;
  onMouseMove?(e: UIEvent): void;
}
