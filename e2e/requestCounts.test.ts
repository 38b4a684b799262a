/*
 * Serves the built dist folder, opens it in a browser and keeps a tally of requests per path, so a
 * cold start that asks twice for one file fails. The request listener and the optional throttling
 * are set up in the callback given to browser.open. The tally is read only after the title is
 * shown, the later script has arrived and the network is idle, since an earlier look could miss a
 * second request.
 */
import type { Server } from "node:http";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VIEW, control, plainPath, useBrowser, waitShown } from "./harness";
import { serveFolder } from "../tools/static-server";

const dist = fileURLToPath(new URL("../dist", import.meta.url));
const PLAY = control(VIEW.TITLE, "btnPlay");
/** slow 4G: 150 ms round trip, 200,000 B/s down */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: (750 * 1024) / 8,
};

const browser = useBrowser();
let server: Server;
let url: string;
beforeAll(async () => {
  ({ server, url } = await serveFolder(dist, 0));
});
afterAll(async () => {
  // The callback of close waits for open connections to end, so they are dropped first; a
  // kept-alive one could hold up the teardown.
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
});

describe("a cold start", () => {
  it.each([
    ["an unthrottled link", null],
    ["slow 4G", SLOW_4G],
  ] as const)("on %s asks for each file once", async (_, link) => {
    const sent = new Map<string, number>();
    const { page, errors } = await browser.open(
      "",
      async (page) => {
        if (link) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send("Network.enable");
          await cdp.send("Network.emulateNetworkConditions", link);
        }
        page.on("request", (req) => {
          // Other origins and data: or blob: addresses do not start with the server's url and stay
          // out of the tally.
          if (!req.url().startsWith(url)) return;
          const path = plainPath(new URL(req.url()).pathname);
          // The pathname carries no query, so /a.js?v=1 and /a.js?v=2 add up to 2 under one path.
          sent.set(path, (sent.get(path) ?? 0) + 1);
        });
      },
      { width: 390, height: 844 },
      { at: url },
    );
    await waitShown(page, PLAY, 60_000);
    // the later pages' script is asked for once the title is drawn; then the rest settles
    await page.waitForFunction(
      () => performance.getEntriesByType("resource").some((r) => /\/later\./.test(r.name)),
      null,
      { timeout: 30_000 },
    );
    await page.waitForLoadState("networkidle");
    // what the start page hints and the game reads before PLAY is among them
    expect([...sent.keys()]).toEqual(
      expect.arrayContaining([
        "/libs/3d.js",
        "/res/Resource3D.bundle",
        "/res/atlas/gameall.atlas",
        "/res/atlas/gameall.webp",
        "/res/Sounds/soundwin.mp3",
        "/numimage1.fnt",
        "/later.js",
      ]),
    );
    // Comparing the offenders with an empty list makes a failure print each path with its count.
    expect([...sent].filter(([, n]) => n > 1)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
