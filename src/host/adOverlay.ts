import type { AdKind, AdScreen } from "./simulatedAdMediation";

const TITLES: Record<AdKind, string> = {
  interstitial: "Interstitial ad",
  rewarded: "Rewarded video",
};

const BLOCKED = ["pointerdown", "pointermove", "pointerup", "click", "touchstart", "wheel"];

/**
 * Full-screen stand-in ads over the page: a dark panel with the kind of ad, a countdown and a
 * close button. It takes every touch while it stands, as a real ad does.
 */
export function domAdScreen(doc: Document): AdScreen {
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
    for (const type of BLOCKED) root.addEventListener(type, (e) => e.stopPropagation());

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
    close.addEventListener("click", () => onClose());

    root.append(badge, title, countdown, note, close);
    doc.body.appendChild(root);
    return {
      setText(text) {
        countdown.textContent = text;
      },
      close() {
        root.remove();
      },
    };
  };
}
