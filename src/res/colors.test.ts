import { ColorsApp, toColor, toHex, withOpacity } from './colors';

describe('colours', () => {
  // Whatever the station's colours: each is a 32-bit value, and the screen's are opaque, as the
  // splash, the icon background and the web theme need.
  it.each(Object.entries(ColorsApp))("the profile's %s is an opaque 32-bit ARGB value", (_name, argb) => {
    expect(Number.isInteger(argb) && argb >= 0 && argb <= 0xffffffff).toBe(true);
    expect(() => toHex(argb)).not.toThrow();
  });

  it.each([
    { argb: 0xfff27900, css: 'rgba(242, 121, 0, 1)' },
    { argb: 0xffffffff, css: 'rgba(255, 255, 255, 1)' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { argb: 0x80102030, css: 'rgba(16, 32, 48, 0.502)' },
  ])('$argb → $css', ({ argb, css }) => {
    expect(toColor(argb)).toBe(css);
  });

  it.each([
    { argb: 0xff222831, hex: '#222831' },
    { argb: 0xff000000, hex: '#000000' },
    { argb: 0xff00000f, hex: '#00000f' },
  ])('$argb → $hex for the app config', ({ argb, hex }) => {
    expect(toHex(argb)).toBe(hex);
  });

  it('refuses a see-through colour for the app config', () => {
    expect(() => toHex(0x80222831)).toThrow(/not opaque/);
  });

  it('opacity 0.9 is alpha 230, the colour kept', () => {
    expect(withOpacity(0xfff27900, 0.9)).toBe(0xe6f27900);
  });
});
