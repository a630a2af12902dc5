// The front installed as docs/front.md tells a station on Debian: into a copy of Debian's own
// nginx layout (its nginx.conf, its default site enabled beside conf.d/), the steps followed in
// order, then port 80's stream, the redirect, the page over https and slow clients. Every path
// lives under a temporary prefix and every port is the test's: the machine's /etc/nginx is only
// read.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { fillFrontConfig, FRONT_CONFIG, frontLines, STATION_HOST } from '../rigs/station/configs';
import { IcyReader } from '../rigs/station/icy_reader';
import { freePort, httpRequest, pollUntil } from '../rigs/station/net';
import { isRoot, launch, tail, terminate, type Proc } from '../rigs/station/processes';
import { startStation, type Station } from '../rigs/station/station';
import { makeCertificate, type Certificate } from '../rigs/station/tls';

const DEBIAN = '/etc/nginx';
const NGINX_SED = path.join(__dirname, '..', 'server', 'nginx', 'nginx.conf.sed');

let station: Station;
let prefix: string;
let etc: string;
let certificate: Certificate;
let httpPort: number;
let tlsPort: number;
let nginx: Proc | null = null;

const conf = () => path.join(etc, 'nginx.conf');
const nginxArgs = () => ['-p', `${prefix}/`, '-e', path.join(prefix, 'error.log'), '-c', conf()];

/** `nginx -t` of the copy: whether it passes, and what it said. */
function nginxTest(): { ok: boolean; said: string } {
  try {
    return { ok: true, said: execFileSync('nginx', ['-t', ...nginxArgs()], { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (error) {
    return { ok: false, said: String((error as { stderr?: string }).stderr ?? error) };
  }
}

/**
 * Debian's tree, copied: nginx.conf, mime.types, the default site (enabled, as the package
 * leaves it), the modules the machine enables, and an empty conf.d/. What only moves it off the
 * machine's paths and ports is changed: /etc/nginx, the pid, the logs, the temporary folders,
 * the default site's port 80 (the test's port, on loopback).
 */
function copyDebianLayout(): void {
  etc = path.join(prefix, 'etc', 'nginx');
  for (const dir of ['sites-available', 'sites-enabled', 'conf.d', 'modules-enabled', 'log']) fs.mkdirSync(path.join(etc, dir), { recursive: true });
  fs.mkdirSync(path.join(prefix, 'log'));
  const moved = (text: string) =>
    text
      .replaceAll(`${DEBIAN}/`, `${etc}/`)
      .replace(/^pid .*;$/m, `pid ${prefix}/nginx.pid;`)
      .replaceAll('/var/log/nginx/', `${prefix}/log/`)
      .replace(/^user .*;$/m, isRoot() ? '$&' : '');
  fs.writeFileSync(conf(), moved(fs.readFileSync(path.join(DEBIAN, 'nginx.conf'), 'utf8')));
  fs.copyFileSync(path.join(DEBIAN, 'mime.types'), path.join(etc, 'mime.types'));
  const site = fs
    .readFileSync(path.join(DEBIAN, 'sites-available', 'default'), 'utf8')
    .replace(/^(\s*)listen 80 default_server;/m, `$1listen 127.0.0.1:${httpPort} default_server;`)
    .replace(/^(\s*)listen \[::\]:80 default_server;/m, `$1listen [::1]:${httpPort} default_server;`);
  expect(site).toContain(`listen 127.0.0.1:${httpPort} default_server;`);
  fs.writeFileSync(path.join(etc, 'sites-available', 'default'), site);
  fs.symlinkSync(path.join(etc, 'sites-available', 'default'), path.join(etc, 'sites-enabled', 'default'));
  for (const module of fs.readdirSync(path.join(DEBIAN, 'modules-enabled'))) {
    fs.writeFileSync(path.join(etc, 'modules-enabled', module), fs.readFileSync(path.join(DEBIAN, 'modules-enabled', module)));
  }
  // load_module's paths are relative to the prefix.
  fs.symlinkSync('/usr/lib/nginx/modules', path.join(prefix, 'modules'));
  // Debian's build keeps request bodies and proxy buffers under /var/lib/nginx.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `${kind}_temp_path ${prefix}/${kind};`);
  fs.writeFileSync(path.join(etc, 'conf.d', '00-test-paths.conf'), temp.join('\n') + '\n');
}

/** The web build in miniature: the page and a hashed script. */
function writeWebRoot(root: string): void {
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true, mode: 0o755 });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>station</title><p>page</p>\n', { mode: 0o644 });
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'main-0123456789abcdef0123456789abcdef.js'), 'console.log(1);\n', { mode: 0o644 });
  execFileSync('chmod', ['-R', 'a+rX', root]);
}

async function startNginx(): Promise<void> {
  nginx = launch('nginx', ['-g', 'daemon off;', ...nginxArgs()], path.join(prefix, 'stdout.log'));
  await pollUntil(async () => ((await httpRequest(`http://127.0.0.1:${httpPort}/live`, { method: 'OPTIONS', timeoutMs: 1000 }).catch(() => undefined))?.status === 204 ? true : undefined), {
    timeoutMs: 10_000,
    explain: () => `the installed front did not start\n${tail(path.join(prefix, 'error.log'), 20)}`,
  });
}

async function stopNginx(): Promise<void> {
  await terminate(nginx, 'SIGTERM', 5000);
  nginx = null;
}

beforeAll(async () => {
  prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-debian-'));
  fs.chmodSync(prefix, 0o755);
  station = await startStation({ frontPort: await freePort() });
  httpPort = await freePort([station.frontPort, station.tlsPort, station.icecastPort]);
  tlsPort = await freePort([station.frontPort, station.tlsPort, station.icecastPort, httpPort]);
  certificate = makeCertificate(prefix, [STATION_HOST, 'localhost', '127.0.0.1']);
  copyDebianLayout();
  writeWebRoot(path.join(prefix, 'srv', 'radio', 'web'));
}, 30_000);

afterAll(async () => {
  await stopNginx();
  await station?.stop();
  if (prefix) fs.rmSync(prefix, { recursive: true, force: true });
}, 30_000);

describe("the front on Debian's nginx, installed as docs/front.md says", () => {
  test('the steps, in order: the front and the default site clash until the default site goes', () => {
    // sudo cp server/nginx/station.conf /etc/nginx/conf.d/, its "set:" lines set.
    const lines = frontLines({ icecastPort: station.icecastPort, frontPort: httpPort, tls: { port: tlsPort, certificateFile: certificate.certificateFile, keyFile: certificate.keyFile }, webRoot: path.join(prefix, 'srv', 'radio', 'web'), ipv6: true });
    fs.writeFileSync(path.join(etc, 'conf.d', 'station.conf'), fillFrontConfig(fs.readFileSync(FRONT_CONFIG, 'utf8'), lines));
    // Left in place, Debian's default site would take port 80 for every host: nginx -t says so.
    const clash = nginxTest();
    expect(clash.ok).toBe(false);
    expect(clash.said).toMatch(/duplicate default server for 127\.0\.0\.1:\d+/);

    // sudo rm /etc/nginx/sites-enabled/default
    fs.rmSync(path.join(etc, 'sites-enabled', 'default'));
    // sudo sed -i -f server/nginx/nginx.conf.sed /etc/nginx/nginx.conf
    execFileSync('sed', ['-i', '-f', NGINX_SED, conf()]);
    const sized = fs.readFileSync(conf(), 'utf8');
    expect(sized).toMatch(/^\s*worker_connections 4096;$/m);
    expect(sized).toMatch(/^worker_rlimit_nofile 8192;$/m);

    // sudo nginx -t: nothing said but that a certificate made for the run has nothing to staple.
    const checked = nginxTest();
    expect(checked.ok).toBe(true);
    const warnings = checked.said.split('\n').filter((line) => /\[(warn|emerg|alert|crit|error)\]/.test(line));
    expect(warnings.filter((line) => !/"ssl_stapling" ignored/.test(line))).toEqual([]);
  });

  test('port 80 plays the stream, on IPv4 and IPv6, and sends the rest to https on the station\'s host', async () => {
    await startNginx();
    for (const host of ['127.0.0.1', '[::1]']) {
      const r = await IcyReader.open(`http://${host}:${httpPort}/live`, { headers: { Host: STATION_HOST } });
      try {
        expect(r.headers['content-type']).toBe('audio/mpeg');
        await r.waitForAudioBytes(4096, 5000);
      } finally {
        r.close();
      }
      const page = await httpRequest(`http://${host}:${httpPort}/`, { headers: { Host: STATION_HOST } });
      expect(page.status).toBe(301);
      expect(page.headers.location).toBe(`https://${STATION_HOST}:${tlsPort}/`);
    }
  });

  test('the page and the stream over https', async () => {
    const page = await httpRequest(`https://127.0.0.1:${tlsPort}/`, { ca: certificate.pem });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<p>page</p>');
    const r = await IcyReader.open(`https://127.0.0.1:${tlsPort}/live`, { ca: certificate.pem });
    try {
      await r.waitForAudioBytes(4096, 5000);
    } finally {
      r.close();
    }
  });

  test("Debian's welcome page is gone: an unknown host is dropped, not answered", async () => {
    await expect(httpRequest(`http://127.0.0.1:${httpPort}/live`, { headers: { Host: 'evil.example' } })).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

/** A client that sends its request one header line every `everyMs` and never ends it. */
function slowClient(everyMs: number): { closedAfterMs: Promise<number>; stop: () => void } {
  const socket = net.connect(httpPort, '127.0.0.1');
  const opened = Date.now();
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n');
    timer = setInterval(() => socket.write(`X-Slow-${Date.now()}: 1\r\n`), everyMs);
  });
  socket.on('error', () => {});
  const closedAfterMs = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
  closedAfterMs.then(() => clearInterval(timer), () => {});
  return { closedAfterMs, stop: () => socket.destroy() };
}

/** What a normal listener does: the page over https, then a few seconds' worth of the stream. */
async function listenerGetsPageAndStream(): Promise<void> {
  const page = await new Promise<number>((resolve, reject) => {
    const req = https.get(`https://127.0.0.1:${tlsPort}/`, { ca: certificate.pem, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.setTimeout(5000, () => req.destroy(new Error('the page did not come within 5 s')));
    req.on('error', reject);
  });
  expect(page).toBe(200);
  const r = await IcyReader.open(`http://127.0.0.1:${httpPort}/live`);
  try {
    await r.waitForAudioBytes(4096, 5000);
  } finally {
    r.close();
  }
}

// The review held Debian's nginx with 50 slow connections for 60 s each. Scaled down as it
// was (one worker of 40 connections): 50 slow clients, two and a half new ones a second for
// 20 s. Without a short header timeout they would all be held at once, and none would be left.
describe('slow clients', () => {
  const held: ReturnType<typeof slowClient>[] = [];
  afterAll(() => {
    for (const client of held) client.stop();
  });

  test('are let go within the header timeout, and listeners get the page and the stream throughout', async () => {
    await stopNginx();
    const scaled = fs
      .readFileSync(conf(), 'utf8')
      .replace(/^worker_processes .*;$/m, 'worker_processes 1;')
      .replace(/^(\s*worker_connections) \d+;$/m, '$1 40;');
    fs.writeFileSync(conf(), scaled);
    await startNginx();

    for (let i = 0; i < 50; i++) {
      held.push(slowClient(2000));
      await new Promise((r) => setTimeout(r, 400));
      if (i % 10 === 9) await listenerGetsPageAndStream();
    }
    await listenerGetsPageAndStream();
    // The front closed them (client_header_timeout), not the test: it stops none before the end.
    const closedAfter = await Promise.all(held.slice(0, 20).map((client) => client.closedAfterMs));
    expect(closedAfter).toHaveLength(20);
  }, 60_000);
});
