/// <reference types="vite/client" />
import type { Node2D } from "@engine/ui";
import { FakeScene, resetPageWorld } from "../../test/view/pagesKit";
import { PAGE_ROWS, type PageCtor, type PageName } from "../game/pageTable";
import { laterPages } from "../later";
import type { PageScene } from "./PageScene";
import type { ScenePageMembers } from "./ScenePage";

/**
 * The tests see a page through its layout node plus the members that ScenePage adds, which is
 * enough to bind, search and destroy any of them.
 */
type Page = Node2D & ScenePageMembers;
/**
 * Controllers differ in what they take after the scene, so the tests build them through this one
 * loose signature.
 */
type MakePage = new (scene: PageScene, ...args: unknown[]) => Page;

/**
 * Object.keys gives plain strings, hence the cast. The binding tests below are generated from this
 * list, so a new row is tested without an edit here.
 */
const names = Object.keys(PAGE_ROWS) as PageName[];

/** A row's controller: the title bundle's in the row, a later page's in the later chunk. */
function classOf(name: PageName): PageCtor | undefined {
  const row = PAGE_ROWS[name];
  return row.chunk === "title" ? row.cls : (laterPages as Record<string, PageCtor>)[name];
}

/** Arguments after the scene, for the controllers that take some. */
const ARGS: Partial<Record<PageName, unknown[]>> = { GamingGuidePage: [1] };
/** The veil takes no press. */
const UNBOUND: PageName[] = ["InterludePage"];

beforeEach(() => {
  resetPageWorld();
  Object.assign(globalThis, {
    app: { connect: { GetMyID: () => "1" } },
    platform: { hasRAD: () => true, getWeeklyEntries: () => [] },
  });
});

describe("the page table", () => {
  it("has a row for every page controller of the view folder, and a controller for every row", () => {
    // Eager loading makes the exports available at once. Test modules are left out, since
    // importing them would register their tests here too.
    const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts"], {
      eager: true,
    });
    const controllers = new Map<string, unknown>();
    for (const mod of Object.values(modules)) {
      for (const [name, value] of Object.entries(mod)) {
        // The lookup follows the prototype chain, so a class built on ScenePage is found by the
        // inherited method. The ScenePage function itself has no such method on its prototype and
        // is passed over.
        const proto = (value as { prototype?: { bindPageEvents?: unknown } } | null)?.prototype;
        if (typeof value === "function" && typeof proto?.bindPageEvents === "function") {
          controllers.set(name, value);
        }
      }
    }
    expect([...controllers.keys()].sort()).toEqual([...names].sort());
    // Pairing the class with its name makes a failure say which page is wrong.
    for (const name of names) expect([name, classOf(name)]).toEqual([name, controllers.get(name)]);
    expect(Object.keys(laterPages).sort()).toEqual(
      names.filter((n) => PAGE_ROWS[n].chunk === "later").sort(),
    );
  });
});

describe("a page's bindings", () => {
  it.each(names)("%s binds on its own controls, and its destroy drops every binding", (name) => {
    const make = classOf(name) as unknown as MakePage;
    const page = new make(new FakeScene(), ...(ARGS[name] ?? []));
    expect(page.EventsArr.length > 0).toBe(!UNBOUND.includes(name));
    for (const e of page.EventsArr) {
      expect(page.contains(e.node)).toBe(true);
      expect(e.node.hasListener(e.event)).toBe(true);
    }
    page.destroy();
    // EventsArr outlives the destroy, so it can still be used to ask the nodes for leftover
    // listeners.
    expect(page.EventsArr.filter((e) => e.node.hasListener(e.event))).toEqual([]);
  });
});
