/*
 * Checks how the text of PORT becomes a port number and how partial time limits become server
 * options, both as plain function calls without a server.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS } from "./game-server/server";
import { portFrom, timeOptions } from "./serverOptions";

describe("portFrom", () => {
  it.each<[string | undefined, number | null]>([
    [undefined, 4173],
    ["", 4173],
    ["0", 0],
    ["80", 80],
    ["65535", 65535],
    ["65536", null],
    ["99999", null],
    ["100000", null],
    [" 80", null],
    ["80 ", null],
    ["\t80", null],
    ["+80", null],
    ["-80", null],
    ["80.0", null],
    ["8e1", null],
    ["0x50", null],
    ["eighty", null],
  ])("PORT=%j gives %j", (text, port) => {
    // Two checks refuse large numbers: 99999 has five digits but is out of range, while 100000
    // already has too many digits.
    expect(portFrom(text, 4173)).toBe(port);
  });
});

describe("timeOptions", () => {
  it("keeps the request limit no shorter than the header limit nor the slow hold, and checks them often", () => {
    // The request limit of 100 is raised to the header limit of 300, and the checking interval is
    // half of 300.
    expect(timeOptions({ headers: 300, request: 100 })).toMatchObject({
      headersTimeout: 300,
      requestTimeout: 300,
      connectionsCheckingInterval: 150,
    });
    // a request `&server=slow` holds is never cut for it
    expect(timeOptions().requestTimeout).toBeGreaterThan(DEFAULT_LIMITS.holdMs);
  });
});
