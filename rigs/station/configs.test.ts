/*
 * Builds the Icecast, nginx and ffmpeg settings and compares the resulting text with literal
 * fragments; no program is started. The nginx cases work on the real front configuration read from
 * `FRONT_CONFIG`, so an edit to its marked lines can fail them. They first fill that file as it
 * stands, then damaged copies of it, to prove that a mismatch is reported instead of passed over.
 */
import fs from 'node:fs';

import { ffmpegArgs, FRONT_CONFIG, icecastXml, nginxConf, STATION_HOST, type Codec } from './configs';

/**
 * `metaint` and `owner` are left out because each row supplies them. The name holds all four
 * characters that `xmlEscape` replaces.
 */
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
    // The value follows its flag. Were the flag missing, `indexOf` would give -1 and the first
    // argument, `-hide_banner`, would be compared and fail.
    expect(args[args.indexOf('-content_type') + 1]).toBe(type);
    expect(args[args.length - 1]).toBe('icecast://source@127.0.0.1:9000/live');
  });

  describe("nginx: the station's front with its marked lines set", () => {
    // Read while Jest collects the tests, so a missing file fails the whole suite rather than one
    // case.
    const front = fs.readFileSync(FRONT_CONFIG, 'utf8');
    const settings = {
      front,
      frontPort: 8256,
      tls: { port: 8443, certificateFile: '/tmp/ngx/station.crt', keyFile: '/tmp/ngx/station.key' },
      icecastPort: 9000,
      webRoot: '/tmp/web',
      dir: '/tmp/ngx',
    };

    it('sets every marked line of the real file, and runs as nobody only as root', () => {
      const conf = nginxConf({ ...settings, asRoot: false });
      for (const line of [
        'server 127.0.0.1:9000;',
        `${STATION_HOST} 1; localhost 1; 127.0.0.1 1;`,
        'listen 127.0.0.1:8256 default_server;',
        'listen 127.0.0.1:8443 ssl http2 default_server;',
        'ssl_certificate "/tmp/ngx/station.crt";',
        'ssl_certificate_key "/tmp/ngx/station.key";',
        'root "/tmp/web";',
        `return 301 https://${STATION_HOST}:8443$request_uri;`,
      ]) {
        expect(conf).toContain(line);
      }
      // Catches what filling could leave behind: a marker, an example host or path, or an IPv6
      // listener.
      expect(conf).not.toMatch(/# set:|radio\.example|\/srv\/radio|listen \[/);
      expect(conf).not.toContain('user nobody');
      expect(nginxConf({ ...settings, asRoot: true })).toContain('user nobody nogroup;');
    });

    // The first two edits break the rule of exactly one line per setting. The third adds a marked
    // line that no pattern matches, since `server_name` does not start with `server` and a space,
    // so only the final scan for leftover markers finds it.
    it.each([
      { name: 'a marked line gone', edit: (t: string) => t.replace(/^.*ssl_certificate_key .*# set:.*$/m, ''), error: /expected one "ssl_certificate_key …;  # set:" line, found 0/ },
      { name: 'a marked line twice', edit: (t: string) => t.replace(/^(.*root .*# set:.*)$/m, '$1\n$1'), error: /expected one "root …;  # set:" line, found 2/ },
      { name: 'a new marked line', edit: (t: string) => t.replace('server_name _;', 'server_name radio.example;  # set: the host'), error: /a marked line the suite does not set: server_name radio.example;/ },
    ])('fails on $name, saying which', ({ edit, error }) => {
      expect(() => nginxConf({ ...settings, front: edit(front), asRoot: false })).toThrow(error);
    });
  });
});
