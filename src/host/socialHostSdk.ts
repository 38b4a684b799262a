/** The simulated host SDK: every operation answers from a `SocialWorld`. */
import type {
  FBAdInstance,
  FBConnectedPlayer,
  FBInstantSDK,
  FBLeaderboard,
  FBLeaderboardEntry,
  FBTournament,
} from "./socialSdk";
import { HostError, type SimPerson, type SimTournament, type SocialWorld } from "./socialWorld";

/**
 * Builds the FBInstant object as a set of closures over one SocialWorld. Asynchronous operations
 * go through world.answer with their name, arguments and a handler that reads or changes the world
 * or throws a HostError; plain getters read the world directly. Nearly all state lives in the
 * world, so a test can set it up beforehand and inspect it afterwards. The SDK itself keeps only
 * the count of live ad objects, each ad's loaded and shown flags, and the connected ids of each
 * leaderboard object. An ad has to be obtained, loaded and then shown, in that order.
 */
const MAX_ENTRIES = 100;
/**
 * Applies to each kind separately, so three interstitials and three rewarded videos can be live
 * together.
 */
const MAX_AD_INSTANCES = 3;

function personOf(p: SimPerson): FBConnectedPlayer {
  return { getID: () => p.id, getName: () => p.name, getPhoto: () => p.photo };
}

/**
 * A view, not a copy: the getters read the tournament when called, so later changes to it in the
 * world show through.
 */
function tournamentOf(t: SimTournament): FBTournament {
  return {
    getID: () => t.id,
    getContextID: () => t.contextId,
    getEndTime: () => t.endTime,
    getTitle: () => t.title,
  };
}

/**
 * Rows are looked up in the world by name on each call, so a board object fetched earlier still
 * sees scores set later.
 */
function makeBoard(world: SocialWorld, name: string): FBLeaderboard {
  // The player must have a row on the board; ranked passes only ids taken from rows.
  const entryOf = (rank: number, playerId: string): FBLeaderboardEntry => {
    const row = world.board(name).get(playerId)!;
    // A row may belong to someone the world doesn't know; the entry then keeps the id with an
    // empty name and photo.
    const who = world.person(playerId) ?? { id: playerId, name: "", photo: "" };
    return {
      getRank: () => rank,
      getScore: () => row.score,
      getExtraData: () => row.extraData,
      getPlayer: () => personOf(who),
    };
  };
  // Filters before numbering, so ranks count within the filtered list. With a stranger at 90 and
  // friends at 70 and 50, the friends rank 2 and 3 overall but 1 and 2 among connected players.
  // Equal scores get different ranks, in the order the board holds them.
  const ranked = (filter: (id: string) => boolean) =>
    [...world.board(name).values()]
      .filter((r) => filter(r.playerId))
      .sort((a, b) => b.score - a.score)
      .map((r, i) => entryOf(i + 1, r.playerId));
  // A negative offset counts as 0 and the count is held between 0 and MAX_ENTRIES: count 250 at
  // offset 20 gives slice(20, 120). An offset past the end gives an empty list.
  const page = (list: FBLeaderboardEntry[], count: number, offset: number) =>
    list.slice(
      Math.max(0, offset),
      Math.max(0, offset) + Math.min(MAX_ENTRIES, Math.max(0, count)),
    );
  // Collected once, when the board object is made, and includes the player. A friend added to the
  // world later counts only on a board fetched after that.
  const connected = new Set([world.player.id, ...world.friends.map((f) => f.id)]);
  return {
    getName: () => name,
    setScoreAsync: (score, extraData) =>
      world.answer("leaderboard.setScoreAsync", [name, score, extraData], () => {
        const board = world.board(name);
        const old = board.get(world.player.id);
        // Only a strictly higher score replaces the row; an equal one leaves the old extra data in
        // place too.
        if (!old || score > old.score)
          board.set(world.player.id, {
            playerId: world.player.id,
            score,
            extraData: extraData ?? null,
          });
        // Answers the standing entry, not the submitted score: sending 60 over a best of 80 gives
        // back the entry with 80.
        return ranked(() => true).find((e) => e.getPlayer().getID() === world.player.id) ?? null;
      }),
    getEntriesAsync: (count, offset) =>
      world.answer("leaderboard.getEntriesAsync", [name, count, offset], () =>
        page(
          ranked(() => true),
          count,
          offset,
        ),
      ),
    getConnectedPlayerEntriesAsync: (count, offset) =>
      world.answer("leaderboard.getConnectedPlayerEntriesAsync", [name, count, offset], () =>
        page(
          ranked((id) => connected.has(id)),
          count,
          offset,
        ),
      ),
    getPlayerEntryAsync: () =>
      world.answer(
        "leaderboard.getPlayerEntryAsync",
        [name],
        () => ranked(() => true).find((e) => e.getPlayer().getID() === world.player.id) ?? null,
      ),
  };
}

/** One ad object: loads and shows as the world's ad mode says. */
function makeAd(
  world: SocialWorld,
  kind: "iad" | "rad",
  placement: string,
  release: () => void,
): FBAdInstance {
  // Both flags belong to a single ad object, which can be shown once; another show needs a new
  // object.
  let loaded = false;
  let shown = false;
  const op = kind === "iad" ? "interstitial" : "rewarded";
  return {
    getPlacementID: () => placement,
    loadAsync: () =>
      world.answer(op + ".loadAsync", [placement], () => {
        // "none" and "frequent" fail here, at loading. "ratelimited" and "notloaded" let the load
        // succeed and fail at the show, so both error paths of a game can be reached.
        if (world.ads === "none") throw new HostError("ADS_NO_FILL", "no ad to show");
        if (world.ads === "frequent")
          throw new HostError("ADS_FREQUENT_LOAD", "ads are loaded too often");
        loaded = true;
      }),
    showAsync: () =>
      world.answer(op + ".showAsync", [placement], async () => {
        if (!loaded || shown) throw new HostError("ADS_NOT_LOADED", "the ad is not loaded");
        // The ad stays loaded after this refusal, unlike the stale case below, which needs another
        // loadAsync first.
        if (world.ads === "ratelimited")
          throw new HostError("RATE_LIMITED", "ads are shown too often");
        if (world.ads === "notloaded") {
          loaded = false;
          throw new HostError("ADS_NOT_LOADED", "the ad went stale");
        }
        shown = true;
        // Frees the slot as the show begins, not when the ad closes. The shown flag set just
        // before keeps a second show from getting here, so one object never lowers the count
        // twice. An ad that is never shown keeps its slot.
        release();
        world.adShows.push({ kind, placement });
        await new Promise<void>((resolve) => {
          let closed = false;
          // Both the overlay and the timer may call this; the flag lets only the first call count.
          const close = () => {
            if (closed) return;
            closed = true;
            resolve();
          };
          // Without a handler the wait below ends the show alone. In the browser the overlay
          // closes itself after 1500 ms and the wait is set to 3000 ms, so the wait matters only
          // when the overlay could not be put up or did not close.
          world.onAdShow?.(kind, close);
          // closes however the wait ends
          world.wait(world.adShowMs).then(close, close);
        });
      }),
  };
}

/** The simulated `FBInstant` over a world. */
export function makeSocialSdk(world: SocialWorld): FBInstantSDK {
  // Counted per SDK object, not in the world, so a second SDK over the same world starts from
  // zero.
  const live = { iad: 0, rad: 0 };
  const ctx = () => (world.currentContext ? world.contexts.get(world.currentContext) : undefined);
  // Guards the moves that go through it: switching, choosing and creating a context. Joining or
  // creating a tournament and matching a player set the current context directly and so never fail
  // with SAME_CONTEXT.
  const enterContext = (id: string) => {
    if (world.currentContext === id) throw new HostError("SAME_CONTEXT", "already in it");
    world.currentContext = id;
  };
  const getAd = (kind: "iad" | "rad", placement: string) => {
    // Both checks come before the count goes up, so a refused request takes no slot.
    if (!/^\d{15}_\d{15}$/.test(placement))
      throw new HostError("INVALID_PARAM", "not a placement id: " + placement);
    if (live[kind] >= MAX_AD_INSTANCES)
      throw new HostError("ADS_TOO_MANY_INSTANCES", "too many ad objects");
    live[kind]++;
    return makeAd(world, kind, placement, () => live[kind]--);
  };

  return {
    // A hanging start skips world.answer and returns a promise that never settles, neither
    // resolving nor rejecting.
    initializeAsync: () =>
      world.initMode === "hang"
        ? new Promise<void>(() => {})
        : world.answer("initializeAsync", [], () => {}),
    setLoadingProgress: (percentage) => void world.loadingProgress.push(percentage),
    startGameAsync: () => world.answer("startGameAsync", [], () => void (world.started = true)),
    player: {
      getID: () => world.player.id,
      getName: () => world.player.name,
      getPhoto: () => world.player.photo,
      // Keys with nothing stored are left out of the answer instead of being set to null.
      getDataAsync: (keys) =>
        world.answer("getDataAsync", [keys], () => {
          const out: Record<string, unknown> = {};
          for (const key of keys) {
            const text = world.readItem(key);
            if (text === null) continue;
            try {
              out[key] = JSON.parse(text);
            } catch {
              // what a damaged store holds reaches the game as it is
              console.warn("social host: stored " + key + " is not JSON, answering its text");
              out[key] = text;
            }
          }
          return out;
        }),
      setDataAsync: (data) =>
        world.answer("setDataAsync", [data], () => {
          // Only the keys passed in are written; other stored keys keep their values.
          for (const [key, value] of Object.entries(data))
            world.writeItem(key, JSON.stringify(value));
        }),
      // There is nothing left to write, as setDataAsync has already stored the values. It still
      // goes through world.answer so that save=fail can make it fail.
      flushDataAsync: () => world.answer("flushDataAsync", [], () => {}),
      getConnectedPlayersAsync: () =>
        world.answer("getConnectedPlayersAsync", [], () => world.friends.map(personOf)),
      // In "fail" mode this still answers true, so the refusal comes from subscribeBotAsync, as
      // when a player declines the prompt.
      canSubscribeBotAsync: () =>
        world.answer("canSubscribeBotAsync", [], () => world.bot !== "no" && !world.subscribed),
      subscribeBotAsync: () =>
        world.answer("subscribeBotAsync", [], () => {
          if (world.bot === "no" || world.subscribed)
            throw new HostError("INVALID_OPERATION", "the bot subscription is not offered");
          if (world.bot === "fail") throw new HostError("USER_INPUT", "the player said no");
          world.subscribed = true;
        }),
    },
    context: {
      getID: () => world.currentContext,
      getType: () => ctx()?.type ?? "SOLO",
      getPlayersAsync: () =>
        world.answer("context.getPlayersAsync", [], () => {
          const c = ctx();
          if (!c) throw new HostError("INVALID_OPERATION", "no context");
          // Members the world has no person for are dropped, so the list can be shorter than the
          // context's member list.
          return c.members
            .map((id) => world.person(id))
            .filter((p) => p !== undefined)
            .map(personOf);
        }),
      switchAsync: (id) =>
        world.answer("context.switchAsync", [id], () => {
          // Checked before entering, so an unknown id leaves the current context unchanged.
          if (!world.contexts.has(id)) throw new HostError("INVALID_PARAM", "no such context");
          enterContext(id);
        }),
      chooseAsync: (options) =>
        world.answer("context.chooseAsync", [options], () => {
          // the player picks the first thread with a friend, making one when there is none
          const pick =
            [...world.contexts.values()].find((c) => c.type === "THREAD") ??
            world.contexts.get(world.addContext("THREAD"))!;
          // When the thread picked is already the current one, this fails with SAME_CONTEXT.
          enterContext(pick.id);
        }),
      createAsync: (playerId) =>
        world.answer("context.createAsync", [playerId], () => {
          if (!world.friends.some((f) => f.id === playerId))
            throw new HostError("INVALID_PARAM", "not a connected player");
          // Reuses an existing two-member thread with this friend, so asking twice doesn't pile up
          // threads; larger threads that include the friend don't count.
          const found = [...world.contexts.values()].find(
            (c) => c.type === "THREAD" && c.members.length === 2 && c.members.includes(playerId),
          );
          enterContext(found?.id ?? world.addContext("THREAD", [playerId]));
        }),
    },
    tournament: {
      postScoreAsync: (score) => world.answer("tournament.postScoreAsync", [score], () => {}),
      createAsync: (config) =>
        world.answer("tournament.createAsync", [config], () => {
          const id = world.addContext("GROUP", []);
          world.currentContext = id;
          // A missing config or title becomes an empty string. The tournament ends 7 * 86,400 =
          // 604,800 seconds from now, a week.
          const title = String((config.config as { title?: unknown } | undefined)?.title ?? "");
          return tournamentOf(world.addTournament(id, world.nowSeconds() + 7 * 86_400, title));
        }),
      shareAsync: (payload) =>
        world.answer(
          "tournament.shareAsync",
          [payload],
          () => void world.shares.push({ kind: "share", payload }),
        ),
      joinAsync: (id) =>
        world.answer("tournament.joinAsync", [id], () => {
          const t = world.tournaments.find((x) => x.id === id);
          if (!t) throw new HostError("INVALID_PARAM", "no such tournament");
          world.currentContext = t.contextId;
        }),
      getTournamentsAsync: () =>
        world.answer("tournament.getTournamentsAsync", [], () =>
          world.tournaments.map(tournamentOf),
        ),
    },
    getEntryPointData: () => world.entryData,
    getEntryPointAsync: () => world.answer("getEntryPointAsync", [], () => world.entryKind),
    getLocale: () => world.locale,
    getPlatform: () => world.platform,
    getSDKVersion: () => "7.1",
    // A copy, so a caller changing the list doesn't change the world's.
    getSupportedAPIs: () => [...world.supportedAPIs],
    // Synchronous and not subject to simulated failures. The parameters are copied one level deep,
    // so a caller reusing its object doesn't alter the recorded event.
    logEvent(name, value, params) {
      world.events.push({ name, value, params: params ? { ...params } : undefined });
      return null;
    },
    // Replaces the earlier session data as a whole; keys missing from the new object are gone.
    setSessionData: (data) => void (world.sessionData = { ...data }),
    postSessionScore: (score) => void world.calls.push({ op: "postSessionScore", args: [score] }),
    postSessionScoreAsync: (score) => world.answer("postSessionScoreAsync", [score], () => {}),
    getTournamentAsync: () =>
      world.answer("getTournamentAsync", [], () => {
        const t = world.tournaments.find((x) => x.contextId === world.currentContext);
        return t ? tournamentOf(t) : null;
      }),
    getLeaderboardAsync: (name) =>
      world.answer("getLeaderboardAsync", [name], () => {
        // A name such as "context.abc" needs a context with the id "abc", though not necessarily
        // the current one. Names of any other form get a board without a check.
        const m = /^context\.(.+)$/.exec(name);
        if (m && !world.contexts.has(m[1]!))
          throw new HostError("LEADERBOARD_NOT_FOUND", "no leaderboard " + name);
        return makeBoard(world, name);
      }),
    updateAsync: (payload) =>
      world.answer("updateAsync", [payload], () => {
        // Updates need a current context; the share and invite calls below work without one.
        if (!world.currentContext) throw new HostError("INVALID_OPERATION", "no context to update");
        world.updates.push(payload);
      }),
    shareAsync: (payload) =>
      world.answer("shareAsync", [payload], () => {
        world.shares.push({ kind: "share", payload });
        world.onShare?.(payload);
      }),
    inviteAsync: (payload) =>
      world.answer("inviteAsync", [payload], () => {
        world.shares.push({ kind: "invite", payload });
        world.onShare?.(payload);
      }),
    shareLinkAsync: (payload) =>
      world.answer("shareLinkAsync", [payload], () => {
        world.shares.push({ kind: "link", payload });
        world.onShare?.(payload);
      }),
    switchGameAsync: (appId, data) =>
      world.answer("switchGameAsync", [appId, data], () => {
        // The data is spread after appId, so a key of that name in it would win; undefined data
        // adds nothing.
        world.shares.push({ kind: "switch", payload: { appId, ...data } });
      }),
    // "refuse" and "fail" also answer true here. The attempt then ends in USER_INPUT for "refuse"
    // and in INVALID_OPERATION for "fail".
    canCreateShortcutAsync: () =>
      world.answer(
        "canCreateShortcutAsync",
        [],
        () => world.shortcut !== "no" && !world.shortcutMade,
      ),
    createShortcutAsync: () =>
      world.answer("createShortcutAsync", [], () => {
        if (world.shortcut === "refuse") throw new HostError("USER_INPUT", "the player said no");
        if (world.shortcut !== "yes" || world.shortcutMade)
          throw new HostError("INVALID_OPERATION", "no shortcut can be made");
        world.shortcutMade = true;
      }),
    // The limits in getAd are checked inside the handler, so a bad placement id surfaces through
    // world.answer like any other host error.
    getInterstitialAdAsync: (placement) =>
      world.answer("getInterstitialAdAsync", [placement], () => getAd("iad", placement)),
    getRewardedVideoAsync: (placement) =>
      world.answer("getRewardedVideoAsync", [placement], () => getAd("rad", placement)),
    // Unlike the other ad calls, this neither checks the form of the placement id nor takes a
    // slot.
    loadBannerAdAsync: (placement) =>
      world.answer("loadBannerAdAsync", [placement], () => void (world.bannerShown = true)),
    hideBannerAdAsync: () =>
      world.answer("hideBannerAdAsync", [], () => void (world.bannerShown = false)),
    checkCanPlayerMatchAsync: () => world.answer("checkCanPlayerMatchAsync", [], () => true),
    matchPlayerAsync: (tag, switchImmediately, offline) =>
      world.answer("matchPlayerAsync", [tag, switchImmediately, offline], () => {
        // Each match makes a new thread with the first friend and enters it; the tag and both
        // flags have no effect on who is picked.
        world.currentContext = world.addContext("THREAD", [world.friends[0]?.id ?? ""]);
      }),
  };
}
