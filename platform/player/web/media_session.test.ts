import { bundledImageUri, imageType, sessionInfo } from './media_session';

const station = { name: 'Kivo Radio', subtitle: 'En Vivo' };

describe("the browser's media controls", () => {
  it.each([
    { name: 'before any title', title: undefined, shown: 'En Vivo' },
    { name: 'a title', title: 'Artist - Song, Remix', shown: 'Artist - Song, Remix' },
    { name: 'an empty title', title: '', shown: 'En Vivo' },
    { name: 'a blank title', title: '  ', shown: 'En Vivo' },
  ])('$name: shows "$shown" under the station, with its logo', ({ title, shown }) => {
    expect(sessionInfo(station, title, '/assets/logo.7fb9.webp')).toEqual({
      title: shown,
      artist: 'Kivo Radio',
      artwork: [{ src: '/assets/logo.7fb9.webp', type: 'image/webp' }],
    });
  });

  it.each([
    { uri: '/assets/logo.634e.png', type: 'image/png' },
    { uri: 'http://host/logo.WEBP?v=2', type: 'image/webp' },
    { uri: '/logo.jpg#x', type: 'image/jpeg' },
    // An unknown type is left out rather than guessed: the browser then sniffs it.
    { uri: 'data:image/gif;base64,R0lGOD', type: undefined },
    { uri: '/logo', type: undefined },
  ])('artwork $uri has type $type', ({ uri, type }) => {
    expect(imageType(uri)).toBe(type);
    expect(sessionInfo(station, undefined, uri).artwork).toEqual([type ? { src: uri, type } : { src: uri }]);
  });

  it('shows no artwork without a logo', () => {
    expect(sessionInfo(station, 'Song', undefined).artwork).toEqual([]);
  });

  it.each([
    { name: 'with its size', asset: { uri: '/assets/logo.7fb9.webp', width: 512, height: 512 }, uri: '/assets/logo.7fb9.webp' },
    { name: 'as a URL', asset: '/assets/logo.7fb9.webp', uri: '/assets/logo.7fb9.webp' },
    // A native build's asset number, or nothing, has no URL: no artwork rather than "1".
    { name: 'as an asset number', asset: 1, uri: undefined },
    { name: 'empty', asset: '', uri: undefined },
    { name: 'missing', asset: null, uri: undefined },
    { name: 'without a URL', asset: { width: 512 }, uri: undefined },
  ])("the logo's URL from the bundler's asset $name", ({ asset, uri }) => {
    expect(bundledImageUri(asset)).toBe(uri);
  });
});
