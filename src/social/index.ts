// The social host's adapter: only that host runs it. The browser build ships this as a script
// of its own, loaded before the platform is created; loading it registers the platform class.
import { registerSocialPlatform } from "../services/SocialPlatform";

export { SocialPlatform } from "../services/SocialPlatform";

registerSocialPlatform();
