/**
 * Adds the page's shared globals to Window for type checking only; the empty export makes this a
 * module, which declare global requires.
 */
export {};

declare global {
  interface Window {
    $T_GAME_VERSION: string;
    $T_GAME_ARGS: Record<string, unknown>;
    $T_PROGRESS: number;
    $T_FB_INITIALIZED: boolean;
    $T_FB_STARTGAME: boolean;
    $T_FB_Width: number;
    $T_FB_Height: number;
    adjuest?: () => void;
    loadLib?: (address: string) => void;
    /** names of the libraries as they ran, in order */
    __parvilLibs?: string[];
    FBInstant?: {
      initializeAsync(): Promise<void>;
      setLoadingProgress(value: number): void;
    };
  }
}
