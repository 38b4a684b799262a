// The host-SDK slot of the start page: the real social host puts its SDK script here. The
// simulated one is a script of its own, written in only when the page asks for it, so the
// other hosts do not download it.
import { servedPath } from "../../src/engine/core/servedNames";

const query = new URLSearchParams(window.location.search);
if (query.get("host") === "social") {
  // a parser-blocking script runs before the game's, as a host SDK's tag would
  document.write(`<script src="${servedPath("shell/socialhost.js")}"></script>`);
}
