import { sessionInfo } from './media_session';

const station = { name: 'Kivo Radio', subtitle: 'En Vivo' };

describe("the browser's media controls", () => {
  it.each([
    { name: 'before any title', title: undefined, shown: 'En Vivo' },
    { name: 'a title', title: 'Artist - Song, Remix', shown: 'Artist - Song, Remix' },
    { name: 'an empty title', title: '', shown: 'En Vivo' },
    { name: 'a blank title', title: '  ', shown: 'En Vivo' },
  ])('$name: shows "$shown" under the station, with its logo', ({ title, shown }) => {
    expect(sessionInfo(station, title, '/assets/logo.png')).toEqual({
      title: shown,
      artist: 'Kivo Radio',
      artwork: [{ src: '/assets/logo.png', type: 'image/png' }],
    });
  });
});
