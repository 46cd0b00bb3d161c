export const BACK_AGAIN_TO_QUIT = '再按一次退出应用';

/**
 * The back key of the launch window and the login choice: the first press shows a short toast and is
 * recorded, every later press quits. The record is never cleared, so the next press quits however late.
 */
export function makeBackTwiceHandler(toast: (message: string) => void, quit: () => void): () => void {
  let firstPressAt: number | null = null;
  return () => {
    if (firstPressAt === null) {
      firstPressAt = Date.now();
      toast(BACK_AGAIN_TO_QUIT);
      return;
    }
    quit();
  };
}
