interface ImportMetaEnv {
  /** Base URL of the game server's API host; the page's own origin when empty. */
  readonly VITE_PL_HOST?: string;
  /** Base URL of the game server's bot host; the page's own origin when empty. */
  readonly VITE_BOT_HOST?: string;
  /** The game's id on the game server. */
  readonly VITE_BOT_ID?: string;
  /** Token sent with the leaderboard requests; empty when not set. */
  readonly VITE_PL_TOKEN?: string;
}
