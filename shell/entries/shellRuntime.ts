// The phone shell's runtime slot. The simulated shell is a script of its own, written in only
// for `?shell=phone`, so the plain phone build does not download it.
import { servedPath } from "../../src/engine/core/servedNames";

if (new URLSearchParams(window.location.search).get("shell") === "phone") {
  // parser-blocking, so it runs before the next page script, as the shell's runtime would
  document.write(`<script src="${servedPath("shell/phoneshell.js")}"></script>`);
}
