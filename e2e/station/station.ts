// A real, local radio station for e2e tests and benchmarks:
//   ffmpeg (tone, MP3 128k, real time) -> icecast2 /live -> nginx :8256/live
// nginx is there because Icecast 2.4.4 answers a CORS preflight with an empty
// reply, so a browser player could never reach it directly.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { fillFrontConfig, FRONT_CONFIG } from './front';

export const MOUNT = '/live';
/** Icecast's own defaults, which we leave in force unless asked. */
export const ICECAST_DEFAULT_METAINT = 16000;
export const ICECAST_DEFAULT_BURST = 65536;

/** What the source sends: MP3 and AAC carry in-band titles; Ogg carries its own tags. */
export type Codec = 'mp3' | 'aac' | 'opus';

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

export interface StationOptions {
  /** Port of the nginx front (the app's stream URL port). */
  frontPort?: number;
  /** Icecast port; a free loopback port when omitted. */
  icecastPort?: number;
  /** Sent as icy-name. */
  stationName?: string;
  bitrateKbps?: number;
  toneHz?: number;
  /** mp3-metadata-interval on the mount; Icecast's 16000 when omitted. */
  metaint?: number;
  /** burst-size on the mount; Icecast's 64 KiB when omitted. */
  burstSize?: number;
  /** Account Icecast drops to when we run as root (Debian's icecast2 package creates these). */
  icecastUser?: string;
  icecastGroup?: string;
  /** How long startStation and the restart helpers wait for /live to come up. */
  readyTimeoutMs?: number;
  /** Leave the temp dir (configs, logs) behind after stop(), for post-mortems. */
  keepDir?: boolean;
  /** The web build the front serves; an empty folder when omitted. */
  webRoot?: string;
}

export interface Station {
  /** http://127.0.0.1:<frontPort>/live, via nginx (CORS-enabled). */
  readonly frontUrl: string;
  /** http://127.0.0.1:<icecastPort>/live, straight to Icecast. */
  readonly icecastUrl: string;
  readonly frontPort: number;
  readonly icecastPort: number;
  readonly mount: string;
  readonly stationName: string;
  readonly bitrateKbps: number;
  /** Bytes of audio between in-band metadata blocks. */
  readonly metaint: number;
  /** Bytes Icecast sends at once to a new listener. */
  readonly burstSize: number;
  /** Temp dir with configs and logs (icecast/, nginx/, ffmpeg.log). */
  readonly dir: string;

  /** Sets StreamTitle. The mount must be up: a title is dropped whenever the source reconnects. */
  setTitle(title: string): Promise<void>;
  /** Resolves once /live has a connected source. */
  waitForMount(timeoutMs?: number): Promise<void>;
  /** Whether /live has a connected source right now. */
  isMountUp(): Promise<boolean>;

  /** SIGTERM Icecast and wait for it to exit (takes over a second). */
  stopIcecast(): Promise<void>;
  /** Start Icecast again; resolves once the source has reconnected. */
  startIcecast(): Promise<void>;
  /** SIGKILL Icecast and wait for it to be gone. */
  killIcecast(): Promise<void>;

  /** Stop ffmpeg only; resolves once Icecast has dropped the mount. */
  stopSource(): Promise<void>;
  /** Start ffmpeg again; resolves once the mount is up. */
  startSource(): Promise<void>;

  /** Feed the mount in another codec from now on; resolves once the new source is up. */
  setCodec(codec: Codec): Promise<void>;

  /** Freeze Icecast: listeners keep their sockets open but get no bytes. */
  stall(): Promise<void>;
  unstall(): Promise<void>;

  /** Pids of the running processes (nginx: its master). */
  pids(): { icecast?: number; nginx?: number; ffmpeg?: number };

  /** Last lines of a log file in the temp dir, for failure messages. */
  logTail(which: 'icecast' | 'nginx' | 'ffmpeg', lines?: number): string;

  /** Stop everything and remove the temp dir. Safe to call twice. */
  stop(): Promise<void>;
}

interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
  error?: Error;
}

interface Proc {
  pid: number;
  exited: boolean;
  exit: Promise<Exit>;
}

const DIR_PREFIX = 'kivo-station-';
const isRoot = (): boolean => process.getuid?.() === 0;

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function signalGroup(proc: Proc, sig: NodeJS.Signals): void {
  if (proc.exited) return;
  try {
    // Each child leads its own group, so nginx workers go with their master.
    process.kill(-proc.pid, sig);
  } catch {
    try {
      process.kill(proc.pid, sig);
    } catch {
      // already gone
    }
  }
}

function launch(cmd: string, args: string[], logFile: string): Proc {
  const fd = fs.openSync(logFile, 'a');
  let child: ChildProcess;
  try {
    child = spawn(cmd, args, { detached: true, stdio: ['ignore', fd, fd] });
  } finally {
    fs.closeSync(fd);
  }
  const proc: Proc = {
    pid: child.pid ?? -1,
    exited: false,
    exit: new Promise<Exit>((resolve) => {
      child.once('exit', (code, signal) => {
        proc.exited = true;
        resolve({ code, signal });
      });
      child.once('error', (err: NodeJS.ErrnoException) => {
        proc.exited = true;
        const error = err.code === 'ENOENT' ? new Error(`${cmd} not found; run .ci/install-e2e-deps.sh`) : err;
        resolve({ code: null, signal: null, error });
      });
    }),
  };
  return proc;
}

async function waitExit(proc: Proc, timeoutMs: number): Promise<boolean> {
  if (proc.exited) return true;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((r) => {
    timer = setTimeout(() => r(false), timeoutMs);
  });
  // Clear the timer either way, or it alone keeps the runner alive.
  const done = await Promise.race([proc.exit.then(() => true), timeout]);
  clearTimeout(timer);
  return done;
}

/** Asks the kernel for a free loopback port (and not the front's). */
async function freePort(avoid: number[]): Promise<number> {
  for (let i = 0; i < 20; i++) {
    const port = await new Promise<number>((resolve, reject) => {
      const srv = net.createServer();
      srv.once('error', reject);
      srv.listen(0, '127.0.0.1', () => {
        const addr = srv.address();
        const p = typeof addr === 'object' && addr ? addr.port : 0;
        srv.close(() => resolve(p));
      });
    });
    if (port && !avoid.includes(port)) return port;
  }
  throw new Error('could not find a free loopback port');
}

async function assertPortFree(port: number, what: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', (err: NodeJS.ErrnoException) => {
      reject(new Error(`${what} port 127.0.0.1:${port} is not free (${err.code ?? err.message})`));
    });
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve()));
  });
}

interface HttpResult {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<HttpResult> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.setTimeout(init.timeoutMs ?? 3000, () => req.destroy(new Error(`timeout: ${init.method ?? 'GET'} ${url}`)));
    req.on('error', reject);
    req.end();
  });
}

function xmlEscape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function tail(file: string, lines: number): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines - 1).join('\n');
  } catch {
    return `(no ${file})`;
  }
}

// ---- crash safety -------------------------------------------------------

// Jest gives each test file a copy of `process`, so an 'exit' listener added
// from a test never fires, and nothing runs at all when the runner is
// SIGKILLed. So each station also has a guard: a tiny detached node process
// that holds a pipe from us, and kills our process groups when that pipe
// closes, however we died. We tell it "+pid"/"-pid" as children come and go.
const GUARD_SCRIPT = `
const [dir, keep] = process.argv.slice(1);
const groups = new Set();
let buf = '';
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => {});
process.stdin.setEncoding('utf8');
process.stdin.on('data', (d) => {
  buf += d;
  for (let i; (i = buf.indexOf('\\n')) >= 0; buf = buf.slice(i + 1)) {
    const line = buf.slice(0, i);
    const pid = Number(line.slice(1));
    if (line[0] === '+') groups.add(pid); else groups.delete(pid);
  }
});
const finish = () => {
  for (const g of groups) {
    try { process.kill(-g, 'SIGCONT'); process.kill(-g, 'SIGKILL'); } catch {}
  }
  if (groups.size && keep !== '1') require('fs').rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.stdin.on('end', finish);
process.stdin.on('error', finish);
`;

const live = new Set<StationImpl>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // Plain node scripts (benchmarks) get a synchronous cleanup on exit too.
  process.on('exit', () => {
    for (const s of live) s.killSync();
  });
}

// ---- the station ---------------------------------------------------------

class StationImpl implements Station {
  readonly frontUrl: string;
  readonly icecastUrl: string;
  readonly mount = MOUNT;
  readonly metaint: number;
  readonly burstSize: number;
  readonly stationName: string;
  readonly bitrateKbps: number;

  private icecast: Proc | null = null;
  private nginx: Proc | null = null;
  private ffmpeg: Proc | null = null;
  private codec: Codec = 'mp3';
  private sourceWanted = false;
  private stalled = false;
  private stopping = false;
  private stopped: Promise<void> | null = null;
  private restartTimer: NodeJS.Timeout | null = null;
  private lastSourceExit: Exit | null = null;
  private readonly sourcePassword = randomBytes(18).toString('hex');
  private readonly adminPassword = randomBytes(18).toString('hex');
  private readonly adminUser = 'admin';
  private guard: ChildProcess | null = null;
  private readonly readyTimeoutMs: number;

  constructor(
    readonly dir: string,
    readonly frontPort: number,
    readonly icecastPort: number,
    private readonly opts: StationOptions,
  ) {
    this.frontUrl = `http://127.0.0.1:${frontPort}${MOUNT}`;
    this.icecastUrl = `http://127.0.0.1:${icecastPort}${MOUNT}`;
    this.metaint = opts.metaint ?? ICECAST_DEFAULT_METAINT;
    this.burstSize = opts.burstSize ?? ICECAST_DEFAULT_BURST;
    this.stationName = opts.stationName ?? 'Kivo Test Station';
    this.bitrateKbps = opts.bitrateKbps ?? 128;
    this.readyTimeoutMs = opts.readyTimeoutMs ?? 15000;
  }

  private get icecastBase(): string {
    return `http://127.0.0.1:${this.icecastPort}`;
  }

  private get authHeader(): Record<string, string> {
    const token = Buffer.from(`${this.adminUser}:${this.adminPassword}`).toString('base64');
    return { Authorization: `Basic ${token}` };
  }

  startGuard(): void {
    this.guard = spawn(process.execPath, ['-e', GUARD_SCRIPT, this.dir, this.opts.keepDir ? '1' : '0'], {
      detached: true,
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    this.guard.on('error', () => undefined);
    this.guard.stdin?.on('error', () => undefined);
    this.guard.unref();
  }

  private tellGuard(line: string): void {
    const stdin = this.guard?.stdin;
    if (stdin && !stdin.destroyed) stdin.write(`${line}\n`);
  }

  private run(cmd: string, args: string[], log: string): Proc {
    const proc = launch(cmd, args, path.join(this.dir, log));
    if (proc.pid > 0) {
      this.tellGuard(`+${proc.pid}`);
      void proc.exit.then(() => this.tellGuard(`-${proc.pid}`));
    }
    return proc;
  }

  // ---- config ----

  writeConfigs(): void {
    const iceDir = path.join(this.dir, 'icecast');
    const logDir = path.join(iceDir, 'log');
    const ngxDir = path.join(this.dir, 'nginx');
    fs.mkdirSync(logDir, { recursive: true });
    fs.mkdirSync(ngxDir, { recursive: true });

    const user = this.opts.icecastUser ?? 'icecast2';
    const group = this.opts.icecastGroup ?? 'icecast';
    // Icecast won't run as root; as root it binds, then drops to the package's
    // account, which must be able to reach and write its log dir.
    const changeowner = isRoot()
      ? `<changeowner><user>${xmlEscape(user)}</user><group>${xmlEscape(group)}</group></changeowner>`
      : '';
    if (isRoot()) {
      const uid = accountId('/etc/passwd', user);
      const gid = accountId('/etc/group', group);
      fs.chmodSync(this.dir, 0o755);
      fs.chmodSync(iceDir, 0o755);
      fs.chownSync(logDir, uid, gid);
    }

    const mountExtras = [
      this.opts.metaint !== undefined ? `<mp3-metadata-interval>${this.opts.metaint}</mp3-metadata-interval>` : '',
      this.opts.burstSize !== undefined ? `<burst-size>${this.opts.burstSize}</burst-size>` : '',
    ].join('');

    // icy-br comes from <http-headers>: ffmpeg can't send ice-bitrate. No XML
    // comments inside that element: Icecast 2.4 stops reading headers at one.
    const icecastXml = `<icecast>
  <location>localhost</location>
  <admin>nobody@localhost</admin>
  <hostname>127.0.0.1</hostname>
  <limits>
    <clients>100</clients>
    <sources>4</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
  </limits>
  <authentication>
    <source-password>${this.sourcePassword}</source-password>
    <relay-password>${randomBytes(18).toString('hex')}</relay-password>
    <admin-user>${this.adminUser}</admin-user>
    <admin-password>${this.adminPassword}</admin-password>
  </authentication>
  <listen-socket>
    <port>${this.icecastPort}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
  <mount type="normal">
    <mount-name>${MOUNT}</mount-name>
    <charset>UTF-8</charset>
    <stream-name>${xmlEscape(this.stationName)}</stream-name>
    <bitrate>${this.bitrateKbps}</bitrate>
    <public>0</public>
    ${mountExtras}
    <http-headers>
      <header name="icy-br" value="${this.bitrateKbps}" />
    </http-headers>
  </mount>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${xmlEscape(logDir)}</logdir>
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
    fs.writeFileSync(path.join(iceDir, 'icecast.xml'), icecastXml, { mode: 0o644 });

    const q = (p: string): string => JSON.stringify(p);
    const webRoot = this.opts.webRoot ?? path.join(ngxDir, 'web');
    fs.mkdirSync(webRoot, { recursive: true });
    // The station's own front, as a station deploys it, with its three marked lines set for us.
    const front = fillFrontConfig(fs.readFileSync(FRONT_CONFIG, 'utf8'), {
      icecast: `server 127.0.0.1:${this.icecastPort};`,
      listen: `listen 127.0.0.1:${this.frontPort};`,
      root: `root ${q(webRoot)};`,
    });
    const nginxConf = `daemon off;
master_process on;
worker_processes 1;
${isRoot() ? 'user nobody nogroup;' : ''}
pid ${q(path.join(ngxDir, 'nginx.pid'))};
error_log ${q(path.join(ngxDir, 'error.log'))} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${q(path.join(ngxDir, 'access.log'))};
  client_body_temp_path ${q(path.join(ngxDir, 'body'))};
  proxy_temp_path ${q(path.join(ngxDir, 'proxy'))};
  fastcgi_temp_path ${q(path.join(ngxDir, 'fastcgi'))};
  uwsgi_temp_path ${q(path.join(ngxDir, 'uwsgi'))};
  scgi_temp_path ${q(path.join(ngxDir, 'scgi'))};

${front}
}
`;
    fs.writeFileSync(path.join(ngxDir, 'nginx.conf'), nginxConf);
  }

  // ---- icecast ----

  private async launchIcecast(): Promise<void> {
    if (this.icecast && !this.icecast.exited) return;
    const conf = path.join(this.dir, 'icecast', 'icecast.xml');
    const proc = this.run('icecast2', ['-c', conf], 'icecast/stdout.log');
    this.icecast = proc;
    const deadline = Date.now() + this.readyTimeoutMs;
    for (;;) {
      if (proc.exited) {
        const e = await proc.exit;
        throw new Error(
          `icecast2 exited during start (${e.error?.message ?? `code ${e.code}, signal ${e.signal}`})\n${this.logTail('icecast')}`,
        );
      }
      try {
        const r = await httpRequest(`${this.icecastBase}/status-json.xsl`, { timeoutMs: 1000 });
        if (r.status === 200) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`icecast2 not answering on ${this.icecastBase}\n${this.logTail('icecast')}`);
      await sleep(50);
    }
  }

  private async terminate(proc: Proc | null, sig: NodeJS.Signals, timeoutMs: number): Promise<void> {
    if (!proc || proc.exited) return;
    signalGroup(proc, sig);
    if (await waitExit(proc, timeoutMs)) return;
    signalGroup(proc, 'SIGKILL');
    await waitExit(proc, 5000);
  }

  async stopIcecast(): Promise<void> {
    await this.unstall();
    await this.terminate(this.icecast, 'SIGTERM', 10000);
  }

  async killIcecast(): Promise<void> {
    await this.terminate(this.icecast, 'SIGKILL', 5000);
    this.stalled = false;
  }

  async startIcecast(): Promise<void> {
    this.assertRunning();
    await this.launchIcecast();
    // The supervisor is already retrying ffmpeg; nudge it so we don't wait out a backoff.
    if (this.sourceWanted) this.superviseNow();
    if (this.sourceWanted) await this.waitForMount();
  }

  async stall(): Promise<void> {
    if (!this.icecast || this.icecast.exited) throw new Error('stall(): icecast is not running');
    signalGroup(this.icecast, 'SIGSTOP');
    this.stalled = true;
  }

  async unstall(): Promise<void> {
    if (!this.stalled) return;
    if (this.icecast) signalGroup(this.icecast, 'SIGCONT');
    this.stalled = false;
  }

  // ---- source (ffmpeg), with a supervisor like a real encoder box ----

  private ffmpegArgs(): string[] {
    return [
      '-hide_banner',
      '-nostdin',
      '-loglevel',
      'warning',
      '-re',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${this.opts.toneHz ?? 440}:sample_rate=44100`,
      '-ac',
      '2',
      ...codecArgs(this.codec, this.bitrateKbps),
      '-ice_name',
      this.stationName,
      '-password',
      this.sourcePassword,
      `icecast://source@127.0.0.1:${this.icecastPort}${MOUNT}`,
    ];
  }

  async setCodec(codec: Codec): Promise<void> {
    if (codec === this.codec) return;
    await this.stopSource();
    this.codec = codec;
    await this.startSource();
  }

  private spawnSource(): void {
    if (this.ffmpeg && !this.ffmpeg.exited) return;
    const args = this.ffmpegArgs();
    const proc = this.run('ffmpeg', args, 'ffmpeg.log');
    this.ffmpeg = proc;
    void proc.exit.then((e) => {
      this.lastSourceExit = e;
      if (this.ffmpeg !== proc) return;
      // ffmpeg gives up when Icecast goes away; keep pushing like an encoder would.
      if (this.sourceWanted && !this.stopping) this.scheduleRestart(300);
    });
  }

  private scheduleRestart(ms: number): void {
    if (this.restartTimer) return;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.sourceWanted && !this.stopping) this.spawnSource();
    }, ms);
  }

  private superviseNow(): void {
    if (this.restartTimer) {
      clearTimeout(this.restartTimer);
      this.restartTimer = null;
    }
    this.spawnSource();
  }

  async startSource(): Promise<void> {
    this.assertRunning();
    this.sourceWanted = true;
    this.superviseNow();
    if (this.icecast && !this.icecast.exited && !this.stalled) await this.waitForMount();
  }

  async stopSource(): Promise<void> {
    this.sourceWanted = false;
    if (this.restartTimer) {
      clearTimeout(this.restartTimer);
      this.restartTimer = null;
    }
    await this.terminate(this.ffmpeg, 'SIGTERM', 5000);
    if (this.icecast && !this.icecast.exited && !this.stalled) await this.waitForMountState(false, this.readyTimeoutMs);
  }

  // ---- mount state and metadata ----

  async isMountUp(): Promise<boolean> {
    // listmounts names a mount only while a source is connected to it.
    const r = await httpRequest(`${this.icecastBase}/admin/listmounts`, { headers: this.authHeader, timeoutMs: 2000 });
    if (r.status !== 200) throw new Error(`listmounts: HTTP ${r.status}: ${r.body.slice(0, 200)}`);
    return r.body.includes(`<source mount="${MOUNT}">`);
  }

  private async waitForMountState(up: boolean, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let last = '';
    for (;;) {
      try {
        if ((await this.isMountUp()) === up) return;
        last = `mount is ${up ? 'down' : 'up'}`;
      } catch (err) {
        last = (err as Error).message;
      }
      if (Date.now() > deadline) {
        throw new Error(
          `${MOUNT} did not go ${up ? 'up' : 'down'} within ${timeoutMs} ms (${last})\n` +
            (this.lastSourceExit
              ? `last ffmpeg exit: ${this.lastSourceExit.error?.message ?? `code ${this.lastSourceExit.code}`}\n`
              : '') +
            `--- icecast ---\n${this.logTail('icecast')}\n--- ffmpeg ---\n${this.logTail('ffmpeg')}`,
        );
      }
      await sleep(100);
    }
  }

  waitForMount(timeoutMs = this.readyTimeoutMs): Promise<void> {
    return this.waitForMountState(true, timeoutMs);
  }

  async setTitle(title: string): Promise<void> {
    const query = new URLSearchParams({ mount: MOUNT, mode: 'updinfo', song: title });
    // %20 for spaces rather than '+', so nothing hinges on Icecast's '+' decoding.
    const qs = query.toString().replace(/\+/g, '%20');
    const r = await httpRequest(`${this.icecastBase}/admin/metadata?${qs}`, { headers: this.authHeader });
    if (r.status !== 200 || !r.body.includes('<return>1</return>')) {
      throw new Error(`setTitle(${JSON.stringify(title)}): HTTP ${r.status}: ${r.body.slice(0, 300)}`);
    }
  }

  pids(): { icecast?: number; nginx?: number; ffmpeg?: number } {
    const pid = (p: Proc | null): number | undefined => (p && !p.exited ? p.pid : undefined);
    return { icecast: pid(this.icecast), nginx: pid(this.nginx), ffmpeg: pid(this.ffmpeg) };
  }

  logTail(which: 'icecast' | 'nginx' | 'ffmpeg', lines = 20): string {
    switch (which) {
      case 'icecast':
        return [
          tail(path.join(this.dir, 'icecast', 'stdout.log'), lines),
          tail(path.join(this.dir, 'icecast', 'log', 'error.log'), lines),
        ].join('\n');
      case 'nginx':
        return tail(path.join(this.dir, 'nginx', 'error.log'), lines);
      case 'ffmpeg':
        return tail(path.join(this.dir, 'ffmpeg.log'), lines);
    }
  }

  // ---- nginx ----

  async startNginx(): Promise<void> {
    const ngxDir = path.join(this.dir, 'nginx');
    const proc = this.run(
      'nginx',
      ['-p', ngxDir + '/', '-e', path.join(ngxDir, 'error.log'), '-c', path.join(ngxDir, 'nginx.conf')],
      'nginx/stdout.log',
    );
    this.nginx = proc;
    const deadline = Date.now() + this.readyTimeoutMs;
    for (;;) {
      if (proc.exited) {
        const e = await proc.exit;
        throw new Error(`nginx exited during start (${e.error?.message ?? `code ${e.code}`})\n${this.logTail('nginx')}`);
      }
      try {
        // Our own preflight answer proves it is our nginx on that port.
        const r = await httpRequest(this.frontUrl, { method: 'OPTIONS', timeoutMs: 1000 });
        if (r.status === 204) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`nginx not answering on ${this.frontUrl}\n${this.logTail('nginx')}`);
      await sleep(50);
    }
  }

  // ---- lifecycle ----

  private assertRunning(): void {
    if (this.stopping) throw new Error('station was stopped');
  }

  killSync(): void {
    this.stopping = true;
    this.sourceWanted = false;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    for (const p of [this.ffmpeg, this.icecast, this.nginx]) {
      if (!p) continue;
      signalGroup(p, 'SIGCONT');
      signalGroup(p, 'SIGKILL');
    }
    if (!this.opts.keepDir) fs.rmSync(this.dir, { recursive: true, force: true });
    this.guard?.stdin?.end();
    live.delete(this);
  }

  stop(): Promise<void> {
    if (!this.stopped) {
      this.stopped = (async () => {
        this.stopping = true;
        this.sourceWanted = false;
        if (this.restartTimer) {
          clearTimeout(this.restartTimer);
          this.restartTimer = null;
        }
        await this.unstall();
        await Promise.all([
          this.terminate(this.ffmpeg, 'SIGTERM', 3000),
          this.terminate(this.icecast, 'SIGTERM', 10000),
          // SIGTERM, not SIGQUIT: a graceful quit would wait for open streams forever.
          this.terminate(this.nginx, 'SIGTERM', 5000),
        ]);
        live.delete(this);
        if (!this.opts.keepDir) fs.rmSync(this.dir, { recursive: true, force: true });
        // Nothing left for the guard to kill; closing its pipe lets it exit.
        this.guard?.stdin?.end();
      })();
    }
    return this.stopped;
  }
}

/** uid of a user or gid of a group, straight from Debian's account files. */
function accountId(file: '/etc/passwd' | '/etc/group', name: string): number {
  const line = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}:`));
  if (!line) throw new Error(`${name} not in ${file}; is Debian's icecast2 installed? (.ci/install-e2e-deps.sh)`);
  return Number(line.split(':')[2]);
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const frontPort = options.frontPort ?? 8256;
  await assertPortFree(frontPort, 'front');
  const icecastPort = options.icecastPort ?? (await freePort([frontPort, 8256]));
  if (options.icecastPort !== undefined) await assertPortFree(icecastPort, 'icecast');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), DIR_PREFIX));
  const station = new StationImpl(dir, frontPort, icecastPort, options);
  installExitHook();
  live.add(station);
  try {
    station.startGuard();
    station.writeConfigs();
    await station.startNginx();
    await station.startIcecast();
    await station.startSource();
  } catch (err) {
    await station.stop();
    throw err;
  }
  return station;
}
