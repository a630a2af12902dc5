import { StringsApp } from './strings';

describe("the station's texts", () => {
  it.each(Object.entries(StringsApp))('%s is not empty', (_name, text) => {
    expect(text.trim()).not.toBe('');
  });

  it('the share text names the station, so a new name changes it too', () => {
    expect(StringsApp.share.split(StringsApp.name)).toHaveLength(3);
    expect(StringsApp.share).toContain(StringsApp.live);
  });
});
