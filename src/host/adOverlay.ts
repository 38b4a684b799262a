import type { AdKind, AdScreen } from "./simulatedAdMediation";

const TITLES: Record<AdKind, string> = {
  interstitial: "Interstitial ad",
  rewarded: "Rewarded video",
};

const SWALLOWED = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "mousedown",
  "mousemove",
  "mouseup",
  "touchstart",
  "touchmove",
  "touchend",
  "click",
  "dblclick",
  "contextmenu",
  "wheel",
];

/**
 * How long the place of an ad closed by a press keeps taking touches: the rest of that press
 * (its click) and a quick second tap land there, not on the game. About a double tap.
 */
export const AD_CLOSE_SHIELD_MS = 350;

export type Later = (ms: number, fn: () => void) => void;

const windowLater =
  (doc: Document): Later =>
  (ms, fn) => {
    const win = doc.defaultView;
    if (win) win.setTimeout(fn, ms);
    else fn();
  };

/**
 * Makes `layer` take every pointer, touch and mouse event on it, as a real ad does. `remove`
 * takes it away; after a close by a press it first stands empty and clear for
 * `AD_CLOSE_SHIELD_MS`, without the attributes `marks` names.
 */
export function adLayer(
  layer: HTMLElement,
  later: Later,
  marks: readonly string[],
): { remove(byPress: boolean): void } {
  for (const type of SWALLOWED)
    layer.addEventListener(type, (e) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    });
  let removed = false;
  return {
    remove(byPress) {
      if (removed) return;
      removed = true;
      if (!byPress) return layer.remove();
      for (const mark of marks) layer.removeAttribute(mark);
      layer.replaceChildren();
      layer.removeAttribute("role");
      layer.style.background = "transparent";
      layer.dataset.adShield = "";
      later(AD_CLOSE_SHIELD_MS, () => layer.remove());
    },
  };
}

/**
 * Full-screen stand-in ads over the page: a dark panel with the kind of ad, a countdown and a
 * close button. It takes every touch while it stands, as a real ad does, and the press that
 * closes it never reaches the game.
 */
export function domAdScreen(doc: Document, later: Later = windowLater(doc)): AdScreen {
  return (kind, onClose) => {
    const root = doc.createElement("div");
    root.dataset.ad = kind;
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-label", TITLES[kind]);
    Object.assign(root.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483000",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "18px",
      background:
        kind === "rewarded"
          ? "linear-gradient(160deg, #1d2b64 0%, #3a1c71 100%)"
          : "linear-gradient(160deg, #0f3443 0%, #34e89e 140%)",
      color: "#fff",
      font: "bold 20px system-ui, sans-serif",
      textAlign: "center",
      userSelect: "none",
    });
    const layer = adLayer(root, later, ["data-ad", "aria-label"]);
    let pressed = false;

    const badge = doc.createElement("div");
    badge.textContent = "AD";
    Object.assign(badge.style, {
      padding: "6px 14px",
      border: "3px solid #ffd23f",
      borderRadius: "10px",
      color: "#ffd23f",
      fontSize: "34px",
      letterSpacing: "4px",
    });
    const title = doc.createElement("div");
    title.textContent = TITLES[kind];
    title.style.fontSize = "28px";
    const note = doc.createElement("div");
    note.textContent = "Simulated by the phone shell";
    Object.assign(note.style, { fontWeight: "normal", fontSize: "15px", opacity: "0.75" });
    const countdown = doc.createElement("div");
    countdown.dataset.adCountdown = "";
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.dataset.adClose = "";
    close.setAttribute("aria-label", "Close the ad");
    Object.assign(close.style, {
      position: "absolute",
      top: "12px",
      right: "12px",
      width: "44px",
      height: "44px",
      borderRadius: "22px",
      border: "2px solid rgba(255,255,255,0.7)",
      background: "rgba(0,0,0,0.35)",
      color: "#fff",
      fontSize: "26px",
      cursor: "pointer",
    });
    // closes as the finger lifts; the click that follows lands on the emptied layer
    const press = () => {
      if (pressed) return;
      pressed = true;
      onClose();
    };
    close.addEventListener("pointerup", press);
    close.addEventListener("click", press);

    root.append(badge, title, countdown, note, close);
    doc.body.appendChild(root);
    return {
      setText(text) {
        countdown.textContent = text;
      },
      close() {
        layer.remove(pressed);
      },
    };
  };
}
