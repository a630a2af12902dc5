import { statusTitle, statusUrl } from './status_title';

const STREAM = 'https://radio.example/live';
const source = (listenurl: string, fields: Record<string, unknown>) => ({ listenurl, server_name: 'x', ...fields });

describe('statusTitle', () => {
  it.each([
    { name: 'one mount, as an object', status: { icestats: { source: source('http://localhost:8000/live', { title: 'Artist - Song' }) } }, expected: 'Artist - Song' },
    {
      name: 'several mounts, as a list: the one of the stream, by its path',
      status: { icestats: { source: [source('http://localhost:8000/low', { title: 'Other' }), source('http://localhost:8000/live', { title: 'Ours' })] } },
      expected: 'Ours',
    },
    { name: "an Ogg stream's artist and title apart", status: { icestats: { source: source('http://h:8000/live', { artist: 'Niño', title: 'Canción' }) } }, expected: 'Niño - Canción' },
    { name: 'a title that is a number', status: { icestats: { source: source('http://h:8000/live', { title: 1999 }) } }, expected: '1999' },
    { name: 'no title yet', status: { icestats: { source: source('http://h:8000/live', {}) } }, expected: undefined },
    { name: 'a blank title', status: { icestats: { source: source('http://h:8000/live', { title: '  ' }) } }, expected: undefined },
    { name: 'the mount is down (no source)', status: { icestats: { admin: 'a@b' } }, expected: undefined },
    { name: 'only another mount', status: { icestats: { source: source('http://h:8000/other', { title: 'Other' }) } }, expected: undefined },
    { name: 'a listen URL that is no URL', status: { icestats: { source: source('live', { title: 'X' }) } }, expected: undefined },
    { name: 'not a status at all', status: null, expected: undefined },
  ])('$name', ({ status, expected }) => {
    expect(statusTitle(status, STREAM)).toBe(expected);
  });

  it('is asked of the server beside the stream, whatever the mount', () => {
    expect(statusUrl('http://stream.example:8256/live?x=1')).toBe('http://stream.example:8256/status-json.xsl');
  });
});
