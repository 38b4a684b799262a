/*
 * Checks which host serverHost answers for a configured setting and a page's origin and query, and
 * that only an unrecognised mode logs a warning.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverHost } from "./serverHost";

afterEach(() => vi.restoreAllMocks());

describe("serverHost", () => {
  const page = (search: string) => ({ origin: "http://127.0.0.1:4173", search });
  // An empty setting counts as none, and a setting's trailing slash is dropped.
  it.each([
    [
      "a setting wins over the page",
      "https://api.example.test/",
      page("?server=fail"),
      "https://api.example.test",
    ],
    ["no setting: the page's origin", undefined, page("?host=social"), "http://127.0.0.1:4173"],
    ["server=fail", "", page("?host=social&server=fail"), "http://127.0.0.1:4173/_server/fail"],
    ["server=slow", "", page("?server=slow"), "http://127.0.0.1:4173/_server/slow"],
    ["server=bad", "", page("?server=bad"), "http://127.0.0.1:4173/_server/bad"],
    ["an unknown mode", "", page("?server=../x"), "http://127.0.0.1:4173"],
    ["no page (Node)", undefined, undefined, ""],
  ])("%s", (_name, setting, where, host) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(serverHost(setting, where)).toBe(host);
    // The expected count hangs on the row's title, so renaming that row means changing this string
    // too.
    expect(warn.mock.calls.length).toBe(_name === "an unknown mode" ? 1 : 0);
  });
});
