import type { View } from "@engine/ui";
import { inputFree } from "../game/sceneCodes";
import { bindEvents, type PageEvent, type PageScene } from "./PageScene";

/** A page layout class (`UI_*PageUI`): builds its controls in its constructor. */
type LayoutClass = new () => View;

/** What a page controller adds to its layout. */
export interface ScenePageMembers {
  readonly GS: PageScene;
  /** The page's button bindings, with the page as caller. */
  EventsArr: PageEvent[];
  /** Keeps and binds the page's bindings; call once, after the layout is built. */
  bindPageEvents(events: PageEvent[]): void;
  /** True while a transition holds the input (`MoveCanNot`); guarded handlers return. */
  inputLocked(): boolean;
}

export type ScenePageClass<T extends LayoutClass> = abstract new (
  scene: PageScene,
) => InstanceType<T> & ScenePageMembers;

/**
 * The base of every page controller over the layout class `Layout`. The bindings need no
 * unbinding: they sit on the page's own controls, and destroying the page destroys those,
 * which drops their listeners.
 */
export function ScenePage<T extends LayoutClass>(Layout: T): ScenePageClass<T> {
  abstract class Page extends (Layout as LayoutClass) implements ScenePageMembers {
    readonly GS: PageScene;
    EventsArr: PageEvent[] = [];

    constructor(scene: PageScene) {
      super();
      this.GS = scene;
    }

    bindPageEvents(events: PageEvent[]): void {
      this.EventsArr = events;
      bindEvents(this, events);
    }

    inputLocked(): boolean {
      return !inputFree(this.GS);
    }
  }
  // the layout's own members come back on the instance type
  return Page as unknown as ScenePageClass<T>;
}
