/** What the social host is told about the game's state. Two-way: name to number and back. */
enum Notify {
  startup = 0,
  game_ready = 1,
  game_over = 2,
}

/** Constant names shared by the platform code and the services facade. */
export const PlatformEnums = {
  Notify,
  /** Share and update templates of the social host. */
  context_template: {
    heart: "heart",
    challenge: "challenge",
    challenge_result: "challenge_result",
    auto_choose: "auto_choose",
    skin_invite: "skin_invite",
    home_share: "home_share",
    share_link: "share_Link",
    invite: "invite",
  },
  /** Analytics event names. */
  LogEvent: {
    add_home_screen: "add_home_screen",
    game_loading: "game_loading",
    play_times: "play_times",
    level: "level",
    dead: "dead",
  },
  /** Host error code: the context is already the current one. */
  SAME_CONTEXT: "SAME_CONTEXT",
  /** Host error code: the player refused. */
  USER_INPUT: "USER_INPUT",
} as const;

export type ContextTemplate =
  (typeof PlatformEnums.context_template)[keyof typeof PlatformEnums.context_template];
export type LogEventName = (typeof PlatformEnums.LogEvent)[keyof typeof PlatformEnums.LogEvent];
