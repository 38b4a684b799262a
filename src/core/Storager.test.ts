/*
 * Checks how values become text under an owner's prefix and how they are read back, raw or as
 * JSON. Most tests pass their own in-memory store; one installs it as the shared web storage to
 * exercise the default lookup.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, setWebStorage } from "./platform/webStorage";
import { Storager } from "./Storager";

afterEach(() => {
  vi.restoreAllMocks();
  // The shared storage is module state, so the store installed by the owners test must not reach
  // later tests.
  setWebStorage();
});

describe("Storager", () => {
  // Strings are stored without JSON quotes, while null becomes the text "null".
  it.each([
    { value: { score: 5 }, stored: '{"score":5}' },
    { value: [1, "a"], stored: '[1,"a"]' },
    { value: null, stored: "null" },
    { value: "text", stored: "text" },
    { value: 12, stored: "12" },
    { value: false, stored: "false" },
  ])("set($value) stores $stored under <id>_<name>", ({ value, stored }) => {
    const store = new MemoryStore();
    new Storager("global", store).set("data", value);
    expect(store.getItem("global_data")).toBe(stored);
  });

  // The two readers differ on false-like content: "0" is real text for get, but json parses it to
  // 0 and returns the default "d". A default that is itself false-like ends as null, as in the
  // "false" row with default 0.
  it.each([
    { stored: null, def: "x", get: "x", jsonDef: { d: 1 }, json: { d: 1 } },
    { stored: null, def: undefined, get: null, jsonDef: undefined, json: null },
    { stored: "", def: "x", get: "x", jsonDef: 7, json: 7 },
    { stored: "12", def: "x", get: "12", jsonDef: 7, json: 12 },
    { stored: "0", def: 0, get: "0", jsonDef: "d", json: "d" },
    { stored: "false", def: "", get: "false", jsonDef: 0, json: null },
    { stored: "{broken", def: "x", get: "{broken", jsonDef: "d", json: "d" },
    { stored: '{"score":5}', def: "x", get: '{"score":5}', jsonDef: null, json: { score: 5 } },
  ])("stored $stored: get and json", ({ stored, def, get, jsonDef, json }) => {
    const store = new MemoryStore();
    // A null row leaves the key absent, which is a different case from an empty string.
    if (stored !== null) store.setItem("g_item", stored);
    const s = new Storager("g", store);
    expect(s.get("item", def as string | undefined)).toBe(get);
    expect(s.json("item", jsonDef)).toEqual(json);
  });

  it("keeps owners apart, removes and clears", () => {
    const store = new MemoryStore();
    setWebStorage(store);
    const a = new Storager("a");
    const b = new Storager("b");
    a.set("data", 1);
    b.set("data", 2);
    expect([store.getItem("a_data"), store.getItem("b_data")]).toEqual(["1", "2"]);
    a.rm("data");
    expect([a.get("data"), b.get("data")]).toEqual([null, "2"]);
    // This key has no owner prefix, and clear must remove it as well.
    store.setItem("hight_score", "3");
    Storager.clear();
    expect(store.size).toBe(0);
    expect(new Storager().id).toBe("global");
  });

  it("reports a full storage instead of throwing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new MemoryStore();
    // Serialising succeeds first, so the failure comes from the write itself; set must catch it,
    // log once and return false.
    store.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    expect(new Storager("g", store).set("data", { a: 1 })).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });
});
