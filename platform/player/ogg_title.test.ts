import { oggTitle } from './ogg_title';

describe('oggTitle', () => {
  it.each([
    { comments: { ARTIST: 'Ogg Band', TITLE: 'Opus Song' }, title: 'Ogg Band - Opus Song' },
    { comments: { TITLE: 'Opus Song' }, title: 'Opus Song' },
    // The library joins a repeated comment with "; ".
    { comments: { ARTIST: 'A; B', TITLE: 'Duet' }, title: 'A; B - Duet' },
    { comments: { ARTIST: '  ', TITLE: ' Song ' }, title: 'Song' },
    // No song named: the line keeps what it shows.
    { comments: { ARTIST: 'Ogg Band' }, title: undefined },
    { comments: { TITLE: '', ARTIST: 'x' }, title: undefined },
    { comments: {}, title: undefined },
  ])('$comments', ({ comments, title }) => {
    expect(oggTitle(comments)).toBe(title);
  });
});
