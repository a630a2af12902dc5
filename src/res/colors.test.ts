import { ColorsApp, toColor, toHex, withOpacity } from './colors';

describe('colours', () => {
  it.each([
    { argb: ColorsApp.primaryColor, css: 'rgba(242, 121, 0, 1)' },
    { argb: ColorsApp.secondayColor, css: 'rgba(255, 255, 255, 1)' },
    { argb: ColorsApp.backgroundColor, css: 'rgba(34, 40, 49, 1)' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { argb: 0x80102030, css: 'rgba(16, 32, 48, 0.502)' },
  ])('$argb → $css', ({ argb, css }) => {
    expect(toColor(argb)).toBe(css);
  });

  it.each([
    { argb: ColorsApp.backgroundColor, hex: '#222831' },
    { argb: 0xff000000, hex: '#000000' },
    { argb: 0xff00000f, hex: '#00000f' },
  ])('$argb → $hex for the app config', ({ argb, hex }) => {
    expect(toHex(argb)).toBe(hex);
  });

  it('refuses a see-through colour for the app config', () => {
    expect(() => toHex(0x80222831)).toThrow(/not opaque/);
  });

  it('the glow is the primary colour at opacity 0.9, alpha 230', () => {
    expect(withOpacity(ColorsApp.primaryColor, 0.9)).toBe(0xe6f27900);
  });
});
