/**
 * The share dialog of the stand-in hosts: shows the picture and text a share would send, so a
 * person can check them. Closes on a tap, or by itself after a few seconds.
 */
const PREVIEW_ID = "pv-share-preview";
const CLOSE_AFTER_MS = 6000;

export function showSharePreview(doc: Document, image: unknown, text: unknown): HTMLElement | null {
  if (typeof image !== "string" || !/^data:image\/png;base64,/i.test(image)) {
    console.warn("share preview: not a PNG picture; nothing shown");
    return null;
  }
  doc.getElementById(PREVIEW_ID)?.remove();
  const box = doc.createElement("div");
  box.id = PREVIEW_ID;
  box.setAttribute("data-share-preview", "");
  box.style.cssText =
    "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;" +
    "align-items:center;justify-content:center;gap:12px;background:rgba(0,0,0,.72);" +
    "font:bold 16px sans-serif;color:#fff;text-align:center;padding:16px;box-sizing:border-box;";
  const title = doc.createElement("div");
  title.textContent = "Share preview";
  const img = doc.createElement("img");
  img.alt = "share picture";
  img.src = image;
  img.style.cssText = "max-width:100%;width:600px;border-radius:8px;box-shadow:0 4px 16px #000;";
  const caption = doc.createElement("div");
  caption.setAttribute("data-share-text", "");
  caption.textContent = typeof text === "string" ? text : "";
  const hint = doc.createElement("div");
  hint.textContent = "tap to close";
  hint.style.cssText = "font-weight:normal;font-size:13px;opacity:.8;";
  box.append(title, img, caption, hint);
  const close = () => box.remove();
  box.addEventListener("pointerdown", (e) => {
    e.stopPropagation();
    close();
  });
  doc.defaultView?.setTimeout(close, CLOSE_AFTER_MS);
  doc.body.appendChild(box);
  return box;
}

/**
 * Makes the dialog reachable by the game bundle as `pvSharePreview`, where it stands in for a
 * host's share sheet: the simulated social host and the plain browser. A share in the phone
 * shell only draws its picture, so there the dialog is left out.
 */
export function installSharePreview(win: Window, query: URLSearchParams): void {
  if (query.get("shell") === "phone") return;
  const w = win as Window & { pvSharePreview?: (image: unknown, text: unknown) => void };
  w.pvSharePreview ??= (image, text) => void showSharePreview(win.document, image, text);
}
