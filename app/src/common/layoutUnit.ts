/**
 * The layout unit: a 7.5th of the window's width (0 read as 320, capped at 750), kept as the root font
 * size so that 1rem is one unit.
 */
export function layoutUnit(width: number): number {
  const w = width === 0 ? 320 : Math.min(width, 750);
  return w / 7.5;
}

/** Sets the root font size now and on every change of window size; returns a function that stops it. */
export function keepLayoutUnit(win: Window = window): () => void {
  const apply = (): void => {
    win.document.documentElement.style.fontSize = `${layoutUnit(win.document.documentElement.clientWidth)}px`;
  };
  apply();
  win.addEventListener('resize', apply);
  win.addEventListener('orientationchange', apply);
  return () => {
    win.removeEventListener('resize', apply);
    win.removeEventListener('orientationchange', apply);
  };
}
