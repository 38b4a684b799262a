import type { BasePlatform } from "./platform/BasePlatform";
import type { App } from "./App";

declare global {
  /** The platform implementation in use, made once at start. */
  var platform: BasePlatform;
  /** The services object, made once at start. */
  var app: App;
}
