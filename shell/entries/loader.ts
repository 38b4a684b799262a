/*
 * Queues the library scripts in list order; `window.loadLib` must already be set.
 */
import { LIBRARY_SCRIPTS } from "../src/loadLib";

for (const src of LIBRARY_SCRIPTS) window.loadLib!(src);
