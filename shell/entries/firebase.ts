// Remote-configuration script of the phone shell: runs after the game bundle, before the ads.
import { FirebaseManager } from "../../src/services/FirebaseManager";

const manager = new FirebaseManager(window.plugins?.remoteConfig);
Object.defineProperty(globalThis, "firebaseManager", { value: manager, enumerable: true });
manager.init();
