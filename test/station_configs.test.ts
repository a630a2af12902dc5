import { ffmpegArgs, icecastXml, nginxConf, type Codec } from '../e2e/station/configs';

const icecast = {
  port: 9000,
  stationName: 'Tom & "Jerry" <FM>',
  bitrateKbps: 128,
  passwords: { source: 's', relay: 'r', admin: 'a' },
  adminUser: 'admin',
  logDir: '/tmp/log',
};

describe("the local station's configurations", () => {
  it.each([
    { name: "Icecast's own metadata interval, not root", metaint: undefined, owner: undefined, has: [], lacks: ['mp3-metadata-interval', 'changeowner'] },
    { name: 'a set interval, as root', metaint: 1600, owner: { user: 'icecast2', group: 'icecast' }, has: ['<mp3-metadata-interval>1600</mp3-metadata-interval>', '<changeowner><user>icecast2</user>'], lacks: [] },
  ])('Icecast: $name', ({ metaint, owner, has, lacks }) => {
    const xml = icecastXml({ ...icecast, metaint, owner });
    // The name is escaped, so the XML stays XML.
    expect(xml).toContain('<stream-name>Tom &amp; &quot;Jerry&quot; &lt;FM&gt;</stream-name>');
    for (const text of has) expect(xml).toContain(text);
    for (const text of lacks) expect(xml).not.toContain(text);
  });

  it.each<{ codec: Codec; type: string }>([
    { codec: 'mp3', type: 'audio/mpeg' },
    { codec: 'aac', type: 'audio/aac' },
    { codec: 'opus', type: 'audio/ogg' },
  ])('ffmpeg: $codec is served as $type', ({ codec, type }) => {
    const args = ffmpegArgs({ codec, bitrateKbps: 128, stationName: 'S', icecastPort: 9000, sourcePassword: 'p' });
    expect(args[args.indexOf('-content_type') + 1]).toBe(type);
    expect(args[args.length - 1]).toBe('icecast://source@127.0.0.1:9000/live');
  });

  it("nginx: the station's front with its marked lines set, and nobody's workers only as root", () => {
    const front = 'upstream icecast {\n  server 10.0.0.1:8000;  # set: Icecast\n}\nserver {\n  listen 80;  # set: port\n  root /srv/www;  # set: build\n}\n';
    const settings = { front, frontPort: 8256, icecastPort: 9000, webRoot: '/tmp/web', dir: '/tmp/ngx' };
    const conf = nginxConf({ ...settings, asRoot: false });
    expect(conf).toContain('server 127.0.0.1:9000;');
    expect(conf).toContain('listen 127.0.0.1:8256;');
    expect(conf).toContain('root "/tmp/web";');
    expect(conf).not.toContain('10.0.0.1');
    expect(conf).not.toContain('user nobody');
    expect(nginxConf({ ...settings, asRoot: true })).toContain('user nobody nogroup;');
  });
});
