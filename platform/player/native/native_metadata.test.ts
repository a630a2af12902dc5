import { artworkUri, metadataTextFrom, stationMetadata } from './native_metadata';

describe('stationMetadata', () => {
  it('never sets a title, so the stream titles fill it, and names the station where each system shows it', () => {
    expect(stationMetadata('Kivo Radio', 'En Vivo', 'file:///app/logo.png')).toEqual({
      artist: 'Kivo Radio',
      description: 'Kivo Radio',
      subtitle: 'En Vivo',
      imageUri: 'file:///app/logo.png',
    });
  });

  it('leaves the artwork out when there is no logo', () => {
    expect(stationMetadata('Kivo Radio', 'En Vivo', undefined)).not.toHaveProperty('imageUri');
  });
});

describe('artworkUri', () => {
  it.each([
    { name: 'Android release: a bundled resource name', uri: 'assets_images_logo', expected: 'android.resource:///drawable/assets_images_logo' },
    { name: 'the development server', uri: 'http://10.0.2.2:8081/assets/assets/images/logo.png?platform=android&hash=1', expected: 'http://10.0.2.2:8081/assets/assets/images/logo.png?platform=android&hash=1' },
    { name: 'iOS release: a file in the app bundle', uri: 'file:///var/app/KivoRadio.app/assets/logo.png', expected: 'file:///var/app/KivoRadio.app/assets/logo.png' },
    { name: 'no logo', uri: undefined, expected: undefined },
    { name: 'an empty one', uri: '', expected: undefined },
  ])('$name', ({ uri, expected }) => {
    expect(artworkUri(uri)).toBe(expected);
  });
});

describe('metadataTextFrom', () => {
  const icy = 'ICY: title="Artist - Song", url="null", rawMetadata.length="48"';
  it.each([
    { name: 'Android: the whole announcement', os: 'android', entries: [{ identifier: 'icy', value: icy }], expected: icy },
    { name: 'Android: ID3 frames are not titles', os: 'android', entries: [{ identifier: 'TIT2', value: 'x' }], expected: undefined },
    { name: 'iOS: the bare title', os: 'ios', entries: [{ identifier: 'icy/StreamTitle', value: 'Artist - Song' }], expected: 'Artist - Song' },
    { name: 'iOS: other items are skipped', os: 'ios', entries: [{ identifier: 'icy/StreamUrl', value: 'http://x' }, { identifier: 'icy/StreamTitle', value: 'T' }], expected: 'T' },
    { name: 'the last title of a batch wins', os: 'android', entries: [{ identifier: 'icy', value: 'a' }, { identifier: 'icy', value: 'b' }], expected: 'b' },
    { name: 'holes and missing values', os: 'ios', entries: [null, { identifier: 'icy/StreamTitle', value: null }], expected: undefined },
    { name: 'no batch', os: 'android', entries: undefined, expected: undefined },
  ] as const)('$name', ({ os, entries, expected }) => {
    expect(metadataTextFrom(entries, os)).toBe(expected);
  });
});
