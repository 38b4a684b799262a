/** Keys held down, by key code (W is 87). The browser feeds it; tests press keys by hand. */
export class Keyboard {
  private readonly held = new Set<number>();

  isDown(code: number): boolean {
    return this.held.has(code);
  }

  press(code: number): void {
    this.held.add(code);
  }

  release(code: number): void {
    this.held.delete(code);
  }

  reset(): void {
    this.held.clear();
  }

  /** Follows the window's key events; answers a detach. A lost focus releases every key. */
  attach(win: Window): () => void {
    const code = (e: KeyboardEvent) =>
      e.keyCode || (e.key && e.key.length === 1 ? e.key.toUpperCase().charCodeAt(0) : 0);
    const down = (e: KeyboardEvent) => this.press(code(e));
    const up = (e: KeyboardEvent) => this.release(code(e));
    const blur = () => this.reset();
    win.addEventListener("keydown", down);
    win.addEventListener("keyup", up);
    win.addEventListener("blur", blur);
    return () => {
      win.removeEventListener("keydown", down);
      win.removeEventListener("keyup", up);
      win.removeEventListener("blur", blur);
    };
  }
}

export const keyboard = new Keyboard();
