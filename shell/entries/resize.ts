/*
 * Runs `adjuest` once at load and again on each resize.
 */
import { adjuest } from "../src/resize";

window.adjuest = () => adjuest(window);
window.addEventListener("resize", window.adjuest);
window.adjuest();
