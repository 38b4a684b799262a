// On-screen debug console: the panel's code (eruda) is fetched only when the panel opens.
import { servedPath } from "@engine/core";

interface Panel {
  init(): void;
}

/**
 * Shared between calls, so a second call during or after loading gets the same promise and adds no
 * second script tag.
 */
let opening: Promise<void> | null = null;

export function openDebugPanel(doc: Document = document, src = "libs/eruda.js"): Promise<void> {
  if (opening) return opening;
  opening = new Promise<void>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = servedPath(src);
    script.onload = () => {
      const panel = (doc.defaultView as unknown as { eruda?: Panel } | null)?.eruda;
      if (panel) panel.init();
      else console.error("debug panel: script loaded without a panel");
      resolve();
    };
    script.onerror = () => {
      // Forgetting the promise lets a later call add a new script tag; callers already holding
      // this one still get the rejection.
      opening = null;
      reject(new Error("debug panel: could not load " + src));
    };
    doc.head.appendChild(script);
  });
  return opening;
}
