/**
 * The home screen's lengths for one window. They are fractions of the window as the phones'
 * layout has them, as long as the play disc then sits whole in the first view. A window too
 * short for that (a phone on its side, a short laptop window, a square one) shrinks every
 * length that follows the height by one factor, just enough to bring the disc in; what lies
 * below it is reached by scrolling.
 */

/** The heights that do not follow the window, top to the bottom of the play disc. */
export const CAPTION_HEIGHT = 24;
export const LINE_HEIGHT = 20;
export const DISC_SIZE = 90;
/** Kept clear under the disc, so it never touches the window's edge. */
export const DISC_MARGIN = 8;

/** Of the window's height: the gap above the logo, the logo's radius, each separator. */
const TOP_GAP = 0.1;
const LOGO_RADIUS = 0.15;
const SEPARATOR = 0.06;
/** Of the window's width, although it is a vertical gap: the gap under the caption. */
const CAPTION_GAP = 0.025;

/** Above the disc: the top gap, the logo's 2r, and two separators. */
const ABOVE_DISC = TOP_GAP + 2 * LOGO_RADIUS + 2 * SEPARATOR;

export interface HomeLayout {
  topGap: number;
  logoRadius: number;
  separator: number;
  captionGap: number;
  /** 1 where the fractions fit; less where the window is too short for them. */
  scale: number;
}

export function homeLayout(window: { width: number; height: number }, titleBarHeight: number): HomeLayout {
  const { width: w, height: h } = window;
  const captionGap = CAPTION_GAP * w;
  const fixed = titleBarHeight + CAPTION_HEIGHT + captionGap + LINE_HEIGHT + DISC_SIZE + DISC_MARGIN;
  // Written as min(h, room) rather than a ratio, so each length stays a·w + b·h + c on each
  // side of the switch: the exported page writes it as a CSS min() of the two.
  const room = Math.max(0, Math.min(ABOVE_DISC * h, h - fixed));
  const scale = h > 0 ? room / (ABOVE_DISC * h) : 0;
  return {
    topGap: (TOP_GAP / ABOVE_DISC) * room,
    logoRadius: (LOGO_RADIUS / ABOVE_DISC) * room,
    separator: (SEPARATOR / ABOVE_DISC) * room,
    captionGap,
    scale,
  };
}
