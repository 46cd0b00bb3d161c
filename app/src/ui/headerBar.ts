/** The height of a screen's header bar, in logical pixels; windows placed below a header start here. */
export const HEADER_BAR_HEIGHT = 56;
