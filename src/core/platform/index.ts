export {
  BasePlatform,
  PLACEHOLDER_AVATAR,
  type BasePlatformOptions,
  type HomeScreenAnswer,
  type SavedRecord,
  type SelfRow,
  type ShareOptions,
  type UpdateOptions,
  type UserInfoRecord,
} from "./BasePlatform";
export { LocalPlatform } from "./LocalPlatform";
export { PlatformFactory, publishPlatform, type PlatformConstructor } from "./PlatformFactory";
export { MemoryStore, setWebStorage, webStorage, type KeyValueStore } from "./webStorage";
