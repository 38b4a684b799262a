/*
 * Checks how remote configuration replaces the built-in ad settings, and that bad data or a
 * failing plugin leaves the defaults in place. A simulated plugin is handed a scheduler on the
 * engine clock, so a test calls `init`, moves the clock on and compares the two config members
 * with the logged errors. The cases show that checking is done per field: one bad value falls back
 * to its default while its neighbours are still taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock, runFor } from "@engine/core";
import { SimulatedRemoteConfig, type ConfigOutcome } from "../host/remoteConfigSdk";
import {
  DEFAULT_AD_CONFIG,
  DEFAULT_INTERSTITIAL_CONFIG,
  FirebaseManager,
  type AdCategory,
} from "./FirebaseManager";

/**
 * Ties the simulated plugin's delays to the engine clock, so they pass only when a test runs that
 * clock, not in real time.
 */
const later = (ms: number, fn: () => void) => void clock.timers.once(ms, null, fn);
const D = DEFAULT_AD_CONFIG;
const DI = DEFAULT_INTERSTITIAL_CONFIG;

let logs: unknown[][];
let errors: unknown[][];
beforeEach(() => {
  resetClock();
  logs = [];
  errors = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a));
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The check between `init` and `runFor` matters: the members must be usable before any remote
 * value has arrived, even when the script holds good ones.
 */
function run(outcome: ConfigOutcome, remote: Record<string, string> = {}) {
  const sdk = new SimulatedRemoteConfig(outcome, later, remote);
  const fm = new FirebaseManager(sdk);
  fm.init();
  // the members hold the defaults from the start
  expect([fm.adConfig, fm.interstitialConfig]).toEqual([D, DI]);
  runFor(1000, 50);
  return fm;
}

/**
 * Only the first argument of each logged error is compared; further arguments are left out of the
 * checks.
 */
const errorTexts = () => errors.map((e) => String(e[0]));

describe("remote configuration", () => {
  it("registers the defaults as compact JSON and, with no remote values, keeps them", () => {
    const sdk = new SimulatedRemoteConfig("ok", later);
    const setDefaults = vi.spyOn(sdk, "setDefaults");
    const settings = vi.spyOn(sdk, "setConfigSettings");
    new FirebaseManager(sdk).init();
    expect(settings.mock.calls[0]![0]).toEqual({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 3600,
    });
    // The defaults are compared as text, so key order and the lack of spaces count, not just the
    // values.
    expect(setDefaults).toHaveBeenCalledWith({
      advertisement:
        '[{"Category":"launch","gailv_android":0.8,"gailv_ios":0.8},' +
        '{"Category":"interstitial","gailv_android":0.8,"gailv_ios":0.8}]',
      interstitial: '{"missAmount":4,"interstitialCoolTime":50000}',
    });
    runFor(1000, 50);
    // An exact list: these two lines in this order and no others.
    expect(logs.map((l) => l[0])).toEqual(["Successfully set Remote Config settings", "getConfig"]);
    expect(errors).toEqual([]);
  });

  const cat = (android: number, ios = 0.8, name = "interstitial"): AdCategory => ({
    Category: name,
    gailv_android: android,
    gailv_ios: ios,
  });

  // Each case pairs raw remote strings with the merged result and one message per rejected item.
  // In "good values", 1e400 is valid JSON but parses to Infinity, so the cool time falls back to
  // 50000 while missAmount 0 is kept, and a third record is accepted. A list that is too short is
  // filled up from the defaults by position. A null record costs one message, a record with three
  // bad fields three. The string "0.2" is not converted, 1.5 and 2.5 are refused, and 0, 1 and an
  // empty Category pass.
  it.each<[string, Record<string, string>, AdCategory[], object, string[]]>([
    // case, remote values → adConfig, interstitialConfig, error messages (start of text)
    [
      "good values",
      {
        advertisement: JSON.stringify([cat(0.5, 0.6, "launch"), cat(0.3), cat(1, 0, "extra")]),
        interstitial: '{"missAmount":0,"interstitialCoolTime":1e400}',
      },
      [cat(0.5, 0.6, "launch"), cat(0.3), cat(1, 0, "extra")],
      { missAmount: 0, interstitialCoolTime: 50000 },
      ["remote config: interstitial.interstitialCoolTime"],
    ],
    [
      "not JSON",
      { advertisement: "[{", interstitial: "missAmount=1" },
      [...D],
      DI,
      ["remote config: advertisement is not JSON", "remote config: interstitial is not JSON"],
    ],
    [
      "not a list, not a record",
      { advertisement: '{"Category":"launch"}', interstitial: "[4, 50000]" },
      [...D],
      DI,
      ["remote config: advertisement is not a list", "remote config: interstitial is not a record"],
    ],
    [
      "too short",
      { advertisement: JSON.stringify([cat(0.1, 0.1, "launch")]), interstitial: "{}" },
      [cat(0.1, 0.1, "launch"), D[1]!],
      DI,
      [
        "remote config: advertisement has 1 records",
        "remote config: interstitial.missAmount",
        "remote config: interstitial.interstitialCoolTime",
      ],
    ],
    [
      "wrong types and out of range, per field",
      {
        advertisement: '[null,{"Category":7,"gailv_android":1.5,"gailv_ios":"0.2"}]',
        interstitial: '{"missAmount":2.5,"interstitialCoolTime":-1}',
      },
      [{ ...D[0]! }, { ...D[1]! }],
      DI,
      [
        "remote config: advertisement[0] is not a record",
        "remote config: advertisement[1].Category",
        "remote config: advertisement[1].gailv_android",
        "remote config: advertisement[1].gailv_ios",
        "remote config: interstitial.missAmount",
        "remote config: interstitial.interstitialCoolTime",
      ],
    ],
    [
      "edge values kept",
      {
        advertisement: JSON.stringify([cat(0, 1, ""), cat(1, 0)]),
        interstitial: '{"missAmount":0,"interstitialCoolTime":0}',
      },
      [cat(0, 1, ""), cat(1, 0)],
      { missAmount: 0, interstitialCoolTime: 0 },
      [],
    ],
  ])("%s", (_label, remote, adConfig, inter, messages) => {
    const fm = run("ok", remote);
    expect(fm.adConfig).toEqual(adConfig);
    expect(fm.interstitialConfig).toEqual(inter);
    // The count comes first, so an unexpected extra error fails the case; the loop then checks the
    // messages in order.
    expect(errorTexts()).toHaveLength(messages.length);
    messages.forEach((m, i) => expect(errorTexts()[i]).toContain(m));
  });

  it.each<[ConfigOutcome, string]>([
    ["refuse", "Error setting Remote Config settings: "],
    ["fail", "remote config: fetch failed; the defaults stay in force"],
  ])("config=%s: the defaults stay, the error is logged", (outcome, message) => {
    // The remote value is valid and differs from the defaults, so it would show up if it were
    // applied in spite of the failure.
    const fm = run(outcome, { interstitial: '{"missAmount":0,"interstitialCoolTime":5}' });
    expect([fm.adConfig, fm.interstitialConfig]).toEqual([D, DI]);
    expect(errorTexts()).toEqual([message]);
  });

  it("a failing read keeps that member; a plugin that throws or is missing leaves the defaults", () => {
    const sdk = new SimulatedRemoteConfig("ok", later, {
      advertisement: JSON.stringify([cat(0.1), cat(0.2)]),
      interstitial: '{"missAmount":1,"interstitialCoolTime":5}',
    });
    // Bound because `read` is called without its object below. Only the interstitial key fails,
    // which proves that the two members are read independently: the advertisement list still takes
    // its remote values.
    const read = sdk.getValueAsString.bind(sdk);
    sdk.getValueAsString = (key, ok, fail) =>
      key === "interstitial" ? fail(new Error("read failed")) : read(key, ok, fail);
    const fm = new FirebaseManager(sdk);
    fm.init();
    runFor(1000, 50);
    expect(fm.adConfig).toEqual([cat(0.1), cat(0.2)]);
    expect(fm.interstitialConfig).toEqual(DI);
    expect(errorTexts()).toEqual([
      "remote config: reading interstitial failed; it keeps its value",
    ]);

    // Drops the message of the first half, so the last check sees just the two that follow.
    errors.length = 0;
    const broken = new SimulatedRemoteConfig("ok", later);
    // Throws during the call itself instead of reporting through a callback. Nothing here catches
    // it, so the test also fails if `init` lets the exception out.
    broken.setConfigSettings = () => {
      throw new Error("plugin crashed");
    };
    const fm2 = new FirebaseManager(broken);
    fm2.init();
    // The clock isn't run after this, so both messages have to be logged within `init`.
    new FirebaseManager(undefined).init();
    expect([fm2.adConfig, fm2.interstitialConfig]).toEqual([D, DI]);
    expect(errorTexts()).toEqual([
      "remote config: the plugin failed; the defaults stay in force",
      "remote config: the plugin is missing; the defaults stay in force",
    ]);
  });
});
