import type { BasePlatform } from "./platform/BasePlatform";
import type { App } from "./App";

declare global {
  /** The platform implementation in use, made once at start. */
  var platform: BasePlatform;
  /** The services object, made once at start. */
  var app: App;
  /** The stand-in hosts' share dialog, where one is installed. */
  var pvSharePreview: ((image: unknown, text: unknown) => void) | undefined;
}
