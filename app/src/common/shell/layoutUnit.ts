/**
 * The layout unit: a 7.5th of the width of the screen's window, at most 100px (a window 750px wide). Each
 * window is a size container, so the unit follows the window's own width: a window 60% of the screen wide
 * has a unit 60% as large. Stylesheets write it as `lu` (`0.3lu`); the build turns that into this CSS,
 * resolved where it is used: against the nearest window (`cqw`), else the viewport.
 */
export const LAYOUT_UNIT_CSS = 'min(100cqw / 7.5, 100px)';

const LENGTH_IN_UNITS = /(?<![\w#.-])(-?(?:\d+(?:\.\d+)?|\.\d+))lu\b/g;

/** Rewrites lengths in layout units (`0.3lu`) in a CSS value as CSS lengths. */
export function expandLayoutUnits(value: string): string {
  return value.replace(LENGTH_IN_UNITS, (_match, amount: string) =>
    Number(amount) === 1 ? LAYOUT_UNIT_CSS : `calc(${amount} * ${LAYOUT_UNIT_CSS})`,
  );
}

/** The build step (a PostCSS plugin) that expands layout units in every declaration. */
export const layoutUnitsPlugin = {
  postcssPlugin: 'layout-units',
  Declaration(decl: { value: string }): void {
    if (decl.value.includes('lu')) decl.value = expandLayoutUnits(decl.value);
  },
};
