import type { FBConnectedPlayer } from "./socialSdk";

/** The simulated player's friends who play the game: id, name and a local picture each. */
export const SIM_FRIENDS: readonly { id: string; name: string; colour: string }[] = [
  { id: "sim-friend-1", name: "Mara Quill", colour: "#e0673a" },
  { id: "sim-friend-2", name: "Tobin Vale", colour: "#3aa76d" },
];

function disc(colour: string): string {
  return (
    "data:image/svg+xml;utf8," +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
        `<circle cx="32" cy="32" r="30" fill="${colour}"/></svg>`,
    )
  );
}

/** The connected players the simulated host answers, fresh objects on every call. */
export function simulatedFriends(): FBConnectedPlayer[] {
  return SIM_FRIENDS.map((f) => ({
    getID: () => f.id,
    getName: () => f.name,
    getPhoto: () => disc(f.colour),
  }));
}
