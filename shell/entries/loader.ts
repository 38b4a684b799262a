import { LIBRARY_SCRIPTS, hintAfterLibraries } from "../src/loadLib";

for (const src of LIBRARY_SCRIPTS) window.loadLib!(src);
hintAfterLibraries(document, window);
