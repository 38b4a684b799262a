import type { BasePlatform } from "./BasePlatform";
import { LocalPlatform } from "./LocalPlatform";

export type PlatformConstructor = new () => BasePlatform;

let socialPlatform: PlatformConstructor | undefined;

/** Picks the platform implementation once at start. */
export const PlatformFactory = {
  /** The services layer registers the social-host implementation here. */
  registerSocial(cls: PlatformConstructor | undefined): void {
    socialPlatform = cls;
  },

  /** Whether the host SDK `FBInstant` is present. */
  onSocialHost(): boolean {
    return (globalThis as { FBInstant?: unknown }).FBInstant !== undefined;
  },

  /** Whether `instance` is of the registered social implementation. */
  isSocial(instance: unknown): boolean {
    return socialPlatform !== undefined && instance instanceof socialPlatform;
  },

  /** The social implementation when the host SDK `FBInstant` is present, else `LocalPlatform`. */
  create(): BasePlatform {
    if (!PlatformFactory.onSocialHost()) return new LocalPlatform();
    if (!socialPlatform) {
      console.warn(
        "FBInstant is present but no social platform is registered: using LocalPlatform",
      );
      return new LocalPlatform();
    }
    try {
      return new socialPlatform();
    } catch (err) {
      console.error("the social platform failed to start: using LocalPlatform", err);
      return new LocalPlatform();
    }
  },
};

/** Defines the global `platform` as a read-only property answering this instance. */
export function publishPlatform(instance: BasePlatform): BasePlatform {
  Object.defineProperty(globalThis, "platform", {
    get: () => instance,
    configurable: true,
    enumerable: true,
  });
  return instance;
}
