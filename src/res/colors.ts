/** Screen colours as 32-bit ARGB values (alpha in the top byte). */
export const ColorsApp = Object.freeze({
  primaryColor: 0xfff27900,
  secondayColor: 0xffffffff,
  backgroundColor: 0xff222831,
});

/** Turns a 32-bit ARGB value into the CSS-style colour string React Native takes. */
export function toColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** `#rrggbb` for the app config and the web page (splash, icon background, theme); opaque colours only. */
export function toHex(argb: number): string {
  if (argb >>> 24 !== 0xff) throw new Error(`0x${(argb >>> 0).toString(16)} is not opaque; a splash or icon background must be`);
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Replaces the alpha of an ARGB value, rounding opacity × 255 to the nearest step. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Colours that are not the station's: the disc's glyph is plain white whatever the profile says. */
export const PlainColors = Object.freeze({
  white: 0xffffffff,
});

/** The in-page volume panel of the web build, in the station's colours. */
export const VolumeColors = Object.freeze({
  background: toHex(ColorsApp.backgroundColor),
  accent: toHex(ColorsApp.primaryColor),
});
