/*
 * Runs GameServer against a local test server and checks the form posts it sends and how it takes
 * good, bad and absent replies. The client helper points the settings at that server only while a
 * GameServer is built, because the class copies its hosts at construction. A test then publishes a
 * platform, since GameServer reads the player, friends and invite from the global platform at call
 * time. Replies come from the server's own state or are scripted per path, and the recorded
 * requests are compared field by field.
 */
import { afterEach, describe, expect, it } from "vitest";
import { runFor } from "@engine/core";
import { AppConfig } from "../core/config";
import { HttpClient } from "../core/HttpClient";
import { LocalPlatform, MemoryStore, publishPlatform } from "../core/platform";
import { PlayerEntry } from "../core/PlayerEntry";
import { SIM_PLAYER_ID } from "../host/socialHost";
import {
  GAME_ID,
  requestsSeen,
  simulatedHost,
  useGameServer,
} from "../../test/services/gameServerKit";
import type { ScriptedReply } from "../../tools/game-server/server";
import { FRIENDS_PATH, GameServer, SHARE_GET_PATH, SHARE_UPDATE_PATH } from "./GameServer";
import { SocialPlatform, registerSocialPlatform } from "./SocialPlatform";

const kit = useGameServer();
const FORM = "application/x-www-form-urlencoded";
const page = globalThis as { FBInstant?: unknown };
// reportFriends asks whether the platform is of the registered social class, so this must run
// before a test that expects a friend report to be sent.
registerSocialPlatform();

afterEach(() => {
  // The host object is a page global, so it is removed after each test to keep it from reaching
  // the next one.
  delete page.FBInstant;
});

/** A client of the test server, made while the settings point at it. */
function client(): GameServer {
  // The two settings are shared by the whole module graph, so they are put back in the finally
  // block even when construction throws. The client made in between keeps the test hosts in its
  // own fields.
  const saved = [AppConfig.PL_HOST, AppConfig.BOT_HOST];
  AppConfig.PL_HOST = kit.srv.url;
  AppConfig.BOT_HOST = kit.srv.url + "/bot";
  try {
    return new GameServer(
      new HttpClient({ timeout: AppConfig.SERVER_TIMEOUT, strictStatus: true }),
    );
  } finally {
    [AppConfig.PL_HOST, AppConfig.BOT_HOST] = saved as [string, string];
  }
}

function socialPlatform(): SocialPlatform {
  page.FBInstant = simulatedHost();
  const p = new SocialPlatform();
  publishPlatform(p);
  return p;
}

/**
 * An entry with just an id is enough, as reportFriends sends nothing else of a friend.
 */
const friend = (id: string) => Object.assign(new PlayerEntry(), { id });

describe("GameServer", () => {
  it("reads its hosts and game id from the settings", () => {
    const gs = client();
    expect([gs.host, gs.host2, gs.game_id]).toEqual([
      kit.srv.url,
      kit.srv.url + "/bot",
      AppConfig.BOT_ID,
    ]);
  });

  it.each([
    ["the local platform", 0, false, ["f1"]],
    ["the social platform without friends", 0, true, []],
    ["the social platform with one friend", 1, true, ["f1"]],
  ])("the friend report on %s sends %i requests", async (_name, sent, social, ids) => {
    kit.srv.game.reset();
    const p = social
      ? socialPlatform()
      : publishPlatform(new LocalPlatform({ storage: new MemoryStore() }));
    // All three cases replace the friend list on the instance. The local platform gets a friend
    // too, so its silence comes from the platform check and not from an empty list.
    p.GetFrinedsInfo = () => ids.map(friend);
    const gs = client();
    // The helper's bot host ends in "/bot", while the expected path has no such prefix, so the
    // host is replaced here. Object.assign gets past readonly, which exists only at compile time.
    Object.assign(gs, { host2: kit.srv.url });
    await gs.reportFriends();
    expect(kit.srv.game.requests).toEqual(
      sent
        ? [
            {
              method: "POST",
              path: FRIENDS_PATH + GAME_ID,
              contentType: FORM,
              pairs: [
                [
                  "data",
                  JSON.stringify({ action: "friends", playerId: SIM_PLAYER_ID, payload: ids }),
                ],
              ],
            },
          ]
        : [],
    );
  });

  it("a friend report that fails rejects", async () => {
    // One friend is needed, as an empty list would return before the scripted 500 is met.
    socialPlatform().GetFrinedsInfo = () => [friend("f1")];
    kit.srv.game.script(FRIENDS_PATH, { status: 500 });
    const gs = client();
    Object.assign(gs, { host2: kit.srv.url });
    // reportFriends has no catch of its own, unlike the skin-share calls below, so the caller sees
    // the failure.
    await expect(gs.reportFriends()).rejects.toThrow(/status/);
  });

  it.each([
    ["no invite", false, null, true],
    ["an old player", false, { playerId: "sharer" }, false],
    ["a new player from a share", true, { playerId: "sharer" }, true],
  ])("the skin-share report for %s: sent %s", async (_name, sent, invite, isNew) => {
    // Both conditions must hold for a report: an invite and a new player. The first two cases each
    // lack one of them.
    const p = socialPlatform();
    p.invite_skin_data = invite;
    p.NewPlayer = isNew;
    await client().reportIfFromSkinShare();
    expect(kit.srv.game.requests.map((r) => [r.path, r.contentType, r.pairs])).toEqual(
      sent
        ? [
            [
              SHARE_UPDATE_PATH + GAME_ID,
              FORM,
              [
                ["v", ""],
                ["playerId", SIM_PLAYER_ID],
                ["sharePlayerId", "sharer"],
                ["type", "share"],
              ],
            ],
          ]
        : [],
    );
  });

  it("a failed skin-share report is logged and resolves", async () => {
    const p = socialPlatform();
    p.invite_skin_data = { playerId: "sharer" };
    p.NewPlayer = true;
    kit.srv.game.script(SHARE_UPDATE_PATH, "drop");
    // The dropped connection makes the post reject inside the method's try block, so the caller
    // gets a plain undefined.
    await expect(client().reportIfFromSkinShare()).resolves.toBeUndefined();
    expect(kit.logs.some((l) => l.text.startsWith("skin share report failed"))).toBe(true);
  });

  it("the skin-share count counts each new player a share brought in once", async () => {
    const p = socialPlatform();
    const gs = client();
    p.invite_skin_data = { playerId: SIM_PLAYER_ID };
    p.NewPlayer = true;
    // the server counts by the new player's id: two reports as two players, one repeated
    for (const id of ["n1", "n2", "n2"]) {
      // The id is read from the platform at each report, so changing it between calls plays three
      // arrivals with one client.
      p.getPlayerId = () => id;
      await gs.reportIfFromSkinShare();
    }
    // The count is asked for the sharer, so the id goes back to the one the invite named. The ids
    // n1, n2, n2 then give 2.
    p.getPlayerId = () => SIM_PLAYER_ID;
    expect(await gs.getSkinShareCount()).toBe(2);
    // The last request is the count, after the three reports, and it carries no sharePlayerId.
    expect(kit.srv.game.requests.at(-1)!.pairs).toEqual([
      ["v", ""],
      ["playerId", SIM_PLAYER_ID],
      ["type", "share"],
    ]);
  });

  // Each row holds a title, the expected count and the scripted reply. The text "7" passes through
  // Number and gives 7, while a missing count and "lots" give NaN and so 0. The "<html>" body
  // throws in JSON.parse and the 500 makes the post reject, and both end in the catch that returns
  // 0.
  const counts: [string, number, ScriptedReply | "timeout"][] = [
    ["a count of 7", 7, { status: 200, body: { error: 0, data: { count: 7 } } }],
    ['a count of "7"', 7, { status: 200, body: { error: 0, data: { count: "7" } } }],
    ["no count", 0, { status: 200, body: { error: 0, data: {} } }],
    ["no data", 0, { status: 200, body: { error: 0 } }],
    ["a count that is no number", 0, { status: 200, body: { error: 0, data: { count: "lots" } } }],
    ["a reply that is not JSON", 0, { status: 200, body: "<html>" }],
    ["500", 0, { status: 500 }],
    ["a reply that never comes", 0, "timeout"],
  ];
  it.each(counts)("the skin-share count with %s gives %i", async (_name, count, reply) => {
    socialPlatform();
    kit.srv.game.script(SHARE_GET_PATH, reply === "timeout" ? "hang" : reply);
    // The promise is left pending here because the timeout case must move time on before it can
    // settle.
    const asked = client().getSkinShareCount();
    if (reply === "timeout") {
      // The request has to be under way before time is moved, and the extra 100 carries the clock
      // past the limit.
      await requestsSeen(kit.srv.game.requests, 1);
      runFor(AppConfig.SERVER_TIMEOUT + 100);
    }
    expect(await asked).toBe(count);
  });
});
