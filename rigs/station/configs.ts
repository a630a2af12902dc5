// What the station's programs are told: Icecast's XML, nginx's configuration around the
// station's own front, and ffmpeg's command line. Pure functions of their settings.

import path from 'node:path';

import { Constants } from '../../src/res/constants';

export const MOUNT = '/live';

/** What the source sends: MP3 and AAC carry in-band titles; Ogg carries its own tags. */
export type Codec = 'mp3' | 'aac' | 'opus';

export function xmlEscape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface IcecastSettings {
  /** The loopback address Icecast listens on; 127.0.0.1 unless given. */
  host?: string;
  port: number;
  stationName: string;
  bitrateKbps: number;
  /** mp3-metadata-interval on the mount; Icecast's own default when undefined. */
  metaint: number | undefined;
  passwords: { source: string; relay: string; admin: string };
  adminUser: string;
  logDir: string;
  /** The account Icecast drops to when started as root. */
  owner: { user: string; group: string } | undefined;
}

export function icecastXml(s: IcecastSettings): string {
  const metaint = s.metaint !== undefined ? `<mp3-metadata-interval>${s.metaint}</mp3-metadata-interval>` : '';
  const changeowner = s.owner
    ? `<changeowner><user>${xmlEscape(s.owner.user)}</user><group>${xmlEscape(s.owner.group)}</group></changeowner>`
    : '';
  // icy-br comes from <http-headers>: ffmpeg can't send ice-bitrate. No XML
  // comments inside that element: Icecast 2.4 stops reading headers at one.
  return `<icecast>
  <location>localhost</location>
  <admin>nobody@localhost</admin>
  <hostname>${s.host ?? '127.0.0.1'}</hostname>
  <limits>
    <clients>100</clients>
    <sources>4</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
  </limits>
  <authentication>
    <source-password>${s.passwords.source}</source-password>
    <relay-password>${s.passwords.relay}</relay-password>
    <admin-user>${s.adminUser}</admin-user>
    <admin-password>${s.passwords.admin}</admin-password>
  </authentication>
  <listen-socket>
    <port>${s.port}</port>
    <bind-address>${s.host ?? '127.0.0.1'}</bind-address>
  </listen-socket>
  <mount type="normal">
    <mount-name>${MOUNT}</mount-name>
    <charset>UTF-8</charset>
    <stream-name>${xmlEscape(s.stationName)}</stream-name>
    <bitrate>${s.bitrateKbps}</bitrate>
    <public>0</public>
    ${metaint}
    <http-headers>
      <header name="icy-br" value="${s.bitrateKbps}" />
    </http-headers>
  </mount>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${xmlEscape(s.logDir)}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>
    ${changeowner}
  </security>
</icecast>
`;
}

/** The nginx front a station deploys (docs/front.md); the suite runs it as it stands. */
export const FRONT_CONFIG = path.join(__dirname, '..', '..', 'server', 'nginx', 'station.conf');

/** The lines a station sets (marked `# set:`), each found by how it starts. */
const MARKED = {
  icecast: /server /,
  hosts: /[\w.-]+\s+1/,
  listen: /listen (?!\[)(?![^;]*\bssl\b)/,
  listen6: /listen \[::\]:(?![^;]*\bssl\b)/,
  listenTls: /listen (?!\[)[^;]*\bssl\b/,
  listenTls6: /listen \[::\]:[^;]*\bssl\b/,
  certificate: /ssl_certificate /,
  certificateKey: /ssl_certificate_key /,
  root: /root /,
  redirect: /return 301 /,
} as const;

export type FrontLines = Record<keyof typeof MARKED, string>;

/** Replaces each line marked `# set:` in the front's config by ours; each must be there once. */
export function fillFrontConfig(template: string, lines: FrontLines): string {
  let text = template;
  for (const [name, start] of Object.entries(MARKED) as [keyof FrontLines, RegExp][]) {
    const marked = new RegExp(`^(\\s*)${start.source}[^\\n]*;\\s*# set:.*$`, 'gm');
    const found = text.match(marked) ?? [];
    if (found.length !== 1) throw new Error(`${FRONT_CONFIG}: expected one "${start.source}…;  # set:" line, found ${found.length}`);
    text = text.replace(marked, (_all, indent: string) => `${indent}${lines[name]}`);
  }
  const left = text.match(/^.*# set:.*$/m);
  if (left) throw new Error(`${FRONT_CONFIG}: a marked line the suite does not set: ${left[0].trim()}`);
  return text;
}

/** Debian's libnginx-mod-http-brotli-static: the front's brotli_static. */
export const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface NginxSettings {
  /** The station's own front (server/nginx/station.conf), as a station deploys it. */
  front: string;
  /** The loopback address the front listens on; 127.0.0.1 unless given. */
  host?: string;
  frontPort: number;
  /** The front's https port and the certificate it serves (tls.ts). */
  tls: { port: number; certificateFile: string; keyFile: string };
  icecastPort: number;
  webRoot: string;
  /** Where nginx keeps its pid, logs and temporary files. */
  dir: string;
  asRoot: boolean;
}

/** The station's host name: the profile's stream host, the name its redirects give. */
export const STATION_HOST = new URL(Constants.urlStreaming).hostname;

/**
 * The front's marked lines, set for a run on this machine: the names it answers to are the
 * certificate's (the station's host, localhost and the front's address); IPv6 only if asked.
 */
export function frontLines(s: Omit<NginxSettings, 'front' | 'webRoot' | 'dir' | 'asRoot'> & { webRoot: string; ipv6?: boolean }): FrontLines {
  const q = (p: string): string => JSON.stringify(p);
  const host = s.host ?? '127.0.0.1';
  const names = [...new Set([STATION_HOST, 'localhost', host, '127.0.0.1'])];
  const noIpv6 = '# no IPv6 in this run';
  return {
    icecast: `server 127.0.0.1:${s.icecastPort};`,
    hosts: names.map((name) => `${name} 1;`).join(' '),
    listen: `listen ${host}:${s.frontPort} default_server;`,
    listen6: s.ipv6 ? `listen [::1]:${s.frontPort} default_server;` : noIpv6,
    listenTls: `listen ${host}:${s.tls.port} ssl http2 default_server;`,
    listenTls6: s.ipv6 ? `listen [::1]:${s.tls.port} ssl http2 default_server;` : noIpv6,
    certificate: `ssl_certificate ${q(s.tls.certificateFile)};`,
    certificateKey: `ssl_certificate_key ${q(s.tls.keyFile)};`,
    root: `root ${q(s.webRoot)};`,
    redirect: `return 301 https://${STATION_HOST}:${s.tls.port}$request_uri;`,
  };
}

export function nginxConf(s: NginxSettings): string {
  const q = (p: string): string => JSON.stringify(p);
  const at = (name: string) => q(`${s.dir}/${name}`);
  const front = fillFrontConfig(s.front, frontLines(s));
  return `daemon off;
master_process on;
# As Debian's nginx.conf loads it from modules-enabled/, by a path of its own prefix.
load_module ${BROTLI_STATIC_MODULE};
worker_processes 1;
${s.asRoot ? 'user nobody nogroup;' : ''}
pid ${at('nginx.pid')};
error_log ${at('error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${at('access.log')};
  client_body_temp_path ${at('body')};
  proxy_temp_path ${at('proxy')};
  fastcgi_temp_path ${at('fastcgi')};
  uwsgi_temp_path ${at('uwsgi')};
  scgi_temp_path ${at('scgi')};

${front}
}
`;
}

/** ffmpeg's encoder, muxer and the Content-Type Icecast serves, per codec. */
export function codecArgs(codec: Codec, bitrateKbps: number): string[] {
  switch (codec) {
    case 'mp3':
      // No ID3/Xing header: a live stream is plain frames from the first byte.
      return ['-c:a', 'libmp3lame', '-b:a', `${bitrateKbps}k`, '-id3v2_version', '0', '-write_xing', '0', '-f', 'mp3', '-content_type', 'audio/mpeg'];
    case 'aac':
      return ['-c:a', 'aac', '-b:a', `${bitrateKbps}k`, '-f', 'adts', '-content_type', 'audio/aac'];
    case 'opus':
      return ['-c:a', 'libopus', '-b:a', '96k', '-metadata', 'title=Opus Song', '-metadata', 'artist=Ogg Band', '-f', 'ogg', '-content_type', 'audio/ogg'];
  }
}

export interface SourceSettings {
  codec: Codec;
  bitrateKbps: number;
  stationName: string;
  /** Where Icecast listens; 127.0.0.1 unless given. */
  icecastHost?: string;
  icecastPort: number;
  sourcePassword: string;
}

/** A 440 Hz tone in real time, encoded and sent to the mount like an encoder box would. */
export function ffmpegArgs(s: SourceSettings): string[] {
  return [
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'warning',
    '-re',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100',
    '-ac',
    '2',
    ...codecArgs(s.codec, s.bitrateKbps),
    '-ice_name',
    s.stationName,
    '-password',
    s.sourcePassword,
    `icecast://source@${s.icecastHost ?? '127.0.0.1'}:${s.icecastPort}${MOUNT}`,
  ];
}
