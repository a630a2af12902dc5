// A real, local radio station for e2e tests and benchmarks:
//   ffmpeg (tone, real time) -> icecast2 /live -> nginx :8256/live, and https on a second port
// nginx runs the station's own front (server/nginx/station.conf): Icecast 2.4.4 answers a
// CORS preflight with an empty reply, so a browser player could never reach it directly.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ffmpegArgs, FRONT_CONFIG, icecastXml, MOUNT, nginxConf, type Codec } from './configs';
import { Constants } from '../../src/res/constants';
import { assertPortFree, freePort, httpRequest, pollUntil } from './net';
import { accountId, Guard, isRoot, signalGroup, tail, terminate, type Exit, type Proc } from './processes';
import { makeCertificate, type Certificate } from './tls';

export { codecArgs, MOUNT, type Codec } from './configs';

/** Icecast's own defaults, which we leave in force unless asked. */
export const ICECAST_DEFAULT_METAINT = 16000;
export const ICECAST_DEFAULT_BURST = 65536;

const STATION_NAME = 'Kivo Test Station';
const BITRATE_KBPS = 128;
/** How long start and the restart helpers wait for a process or the mount. */
const READY_MS = 15000;
/** The account Icecast drops to when we run as root (Debian's icecast2 package makes it). */
const ICECAST_OWNER = { user: 'icecast2', group: 'icecast' };

export interface StationOptions {
  /** Port of the nginx front (the app's stream URL port). */
  frontPort?: number;
  /** The front's https port; a free one when omitted. */
  tlsPort?: number;
  /** mp3-metadata-interval on the mount; Icecast's 16000 when omitted. */
  metaint?: number;
  /** The web build the front serves; an empty folder when omitted. */
  webRoot?: string;
  /** The loopback address of the app's port (the front's, or Icecast's without one); 127.0.0.1 when omitted. */
  host?: string;
  /** false: no front; Icecast itself answers on the app's port, as a station without one has it. */
  front?: boolean;
}

export interface Station {
  /** http://<host>:<frontPort>/live: via nginx (CORS-enabled), or Icecast itself without a front. */
  readonly frontUrl: string;
  /** http://<Icecast's address>:<icecastPort>/live, straight to Icecast. */
  readonly icecastUrl: string;
  readonly frontPort: number;
  /** https://<host>:<tlsPort>: the front over TLS, page and stream. */
  readonly secureOrigin: string;
  readonly tlsPort: number;
  /** The certificate the front serves, made for this run: for the stream's host, localhost and the front's address. */
  readonly certificate: Certificate;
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
  /** What Icecast has sent the mount's listeners since the mount came up, all of them together. */
  bytesSent(): Promise<number>;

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

class StationImpl implements Station {
  readonly frontUrl: string;
  readonly secureOrigin: string;
  readonly certificate: Certificate;
  readonly icecastUrl: string;
  readonly mount = MOUNT;
  readonly metaint: number;
  readonly burstSize = ICECAST_DEFAULT_BURST;
  readonly stationName = STATION_NAME;
  readonly bitrateKbps = BITRATE_KBPS;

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
  private readonly guard: Guard;

  constructor(
    readonly dir: string,
    readonly frontPort: number,
    readonly tlsPort: number,
    readonly icecastPort: number,
    private readonly opts: StationOptions,
  ) {
    this.frontUrl = `http://${this.host}:${frontPort}${MOUNT}`;
    this.secureOrigin = `https://${this.host}:${tlsPort}`;
    this.certificate = makeCertificate(dir, [new URL(Constants.urlStreaming).hostname, 'localhost', this.host]);
    this.icecastUrl = `http://${this.icecastHost}:${icecastPort}${MOUNT}`;
    this.metaint = opts.metaint ?? ICECAST_DEFAULT_METAINT;
    this.guard = new Guard(dir);
  }

  private get host(): string {
    return this.opts.host ?? '127.0.0.1';
  }

  /** Without a front, Icecast is on the app's own address. */
  private get icecastHost(): string {
    return this.opts.front === false ? this.host : '127.0.0.1';
  }

  private get icecastBase(): string {
    return `http://${this.icecastHost}:${this.icecastPort}`;
  }

  private get authHeader(): Record<string, string> {
    const token = Buffer.from(`${this.adminUser}:${this.adminPassword}`).toString('base64');
    return { Authorization: `Basic ${token}` };
  }

  private run(cmd: string, args: string[], log: string): Proc {
    return this.guard.run(cmd, args, path.join(this.dir, log));
  }

  writeConfigs(): void {
    const iceDir = path.join(this.dir, 'icecast');
    const logDir = path.join(iceDir, 'log');
    const ngxDir = path.join(this.dir, 'nginx');
    fs.mkdirSync(logDir, { recursive: true });
    fs.mkdirSync(ngxDir, { recursive: true });
    // Icecast won't run as root; as root it binds, then drops to the package's
    // account, which must be able to reach and write its log dir.
    if (isRoot()) {
      fs.chmodSync(this.dir, 0o755);
      fs.chmodSync(iceDir, 0o755);
      fs.chownSync(logDir, accountId('/etc/passwd', ICECAST_OWNER.user), accountId('/etc/group', ICECAST_OWNER.group));
    }
    const xml = icecastXml({
      host: this.icecastHost,
      port: this.icecastPort,
      stationName: this.stationName,
      bitrateKbps: this.bitrateKbps,
      metaint: this.opts.metaint,
      passwords: { source: this.sourcePassword, relay: randomBytes(18).toString('hex'), admin: this.adminPassword },
      adminUser: this.adminUser,
      logDir,
      owner: isRoot() ? ICECAST_OWNER : undefined,
    });
    fs.writeFileSync(path.join(iceDir, 'icecast.xml'), xml, { mode: 0o644 });

    const webRoot = this.opts.webRoot ?? path.join(ngxDir, 'web');
    fs.mkdirSync(webRoot, { recursive: true });
    const conf = nginxConf({
      front: fs.readFileSync(FRONT_CONFIG, 'utf8'),
      host: this.host,
      frontPort: this.frontPort,
      tls: { port: this.tlsPort, certificateFile: this.certificate.certificateFile, keyFile: this.certificate.keyFile },
      icecastPort: this.icecastPort,
      webRoot,
      dir: ngxDir,
      asRoot: isRoot(),
    });
    fs.writeFileSync(path.join(ngxDir, 'nginx.conf'), conf);
  }

  /** Waits until `answers` says a freshly started process serves, failing early if it exits. */
  private async waitServing(proc: Proc, name: 'icecast' | 'nginx', where: string, answers: () => Promise<boolean>): Promise<void> {
    await pollUntil(
      async () => {
        if (proc.exited) {
          const e = await proc.exit;
          throw new Error(`${name} exited during start (${e.error?.message ?? `code ${e.code}, signal ${e.signal}`})\n${this.logTail(name)}`);
        }
        return (await answers().catch(() => false)) || undefined;
      },
      { timeoutMs: READY_MS, explain: () => `${name} not answering on ${where}\n${this.logTail(name)}` },
    );
  }

  // ---- icecast ----

  private async launchIcecast(): Promise<void> {
    if (this.icecast && !this.icecast.exited) return;
    const proc = this.run('icecast2', ['-c', path.join(this.dir, 'icecast', 'icecast.xml')], 'icecast/stdout.log');
    this.icecast = proc;
    const status = `${this.icecastBase}/status-json.xsl`;
    await this.waitServing(proc, 'icecast', this.icecastBase, async () => (await httpRequest(status, { timeoutMs: 1000 })).status === 200);
  }

  async stopIcecast(): Promise<void> {
    await this.unstall();
    await terminate(this.icecast, 'SIGTERM', 10000);
  }

  async killIcecast(): Promise<void> {
    await terminate(this.icecast, 'SIGKILL', 5000);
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

  async setCodec(codec: Codec): Promise<void> {
    if (codec === this.codec) return;
    await this.stopSource();
    this.codec = codec;
    await this.startSource();
  }

  private spawnSource(): void {
    if (this.ffmpeg && !this.ffmpeg.exited) return;
    const args = ffmpegArgs({
      codec: this.codec,
      bitrateKbps: this.bitrateKbps,
      stationName: this.stationName,
      icecastHost: this.icecastHost,
      icecastPort: this.icecastPort,
      sourcePassword: this.sourcePassword,
    });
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

  private cancelRestart(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  private superviseNow(): void {
    this.cancelRestart();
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
    this.cancelRestart();
    await terminate(this.ffmpeg, 'SIGTERM', 5000);
    if (this.icecast && !this.icecast.exited && !this.stalled) await this.waitForMountState(false, READY_MS);
  }

  // ---- mount state and metadata ----

  async isMountUp(): Promise<boolean> {
    // listmounts names a mount only while a source is connected to it.
    const r = await httpRequest(`${this.icecastBase}/admin/listmounts`, { headers: this.authHeader, timeoutMs: 2000 });
    if (r.status !== 200) throw new Error(`listmounts: HTTP ${r.status}: ${r.body.slice(0, 200)}`);
    return r.body.includes(`<source mount="${MOUNT}">`);
  }

  async bytesSent(): Promise<number> {
    const r = await httpRequest(`${this.icecastBase}/admin/stats?mount=${MOUNT}`, { headers: this.authHeader, timeoutMs: 2000 });
    const sent = /<total_bytes_sent>(\d+)<\/total_bytes_sent>/.exec(r.body)?.[1];
    if (r.status !== 200 || sent === undefined) throw new Error(`stats: HTTP ${r.status}: ${r.body.slice(0, 200)}`);
    return Number(sent);
  }

  private async waitForMountState(up: boolean, timeoutMs: number): Promise<void> {
    let last = '';
    await pollUntil(
      async () => {
        try {
          if ((await this.isMountUp()) === up) return true;
          last = `mount is ${up ? 'down' : 'up'}`;
        } catch (err) {
          last = (err as Error).message;
        }
        return undefined;
      },
      {
        timeoutMs,
        everyMs: 100,
        explain: () =>
          `${MOUNT} did not go ${up ? 'up' : 'down'} within ${timeoutMs} ms (${last})\n` +
          (this.lastSourceExit ? `last ffmpeg exit: ${this.lastSourceExit.error?.message ?? `code ${this.lastSourceExit.code}`}\n` : '') +
          `--- icecast ---\n${this.logTail('icecast')}\n--- ffmpeg ---\n${this.logTail('ffmpeg')}`,
      },
    );
  }

  waitForMount(timeoutMs = READY_MS): Promise<void> {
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
        return [tail(path.join(this.dir, 'icecast', 'stdout.log'), lines), tail(path.join(this.dir, 'icecast', 'log', 'error.log'), lines)].join('\n');
      case 'nginx':
        return tail(path.join(this.dir, 'nginx', 'error.log'), lines);
      case 'ffmpeg':
        return tail(path.join(this.dir, 'ffmpeg.log'), lines);
    }
  }

  // ---- nginx ----

  async startNginx(): Promise<void> {
    if (this.opts.front === false) return;
    const ngxDir = path.join(this.dir, 'nginx');
    const proc = this.run('nginx', ['-p', ngxDir + '/', '-e', path.join(ngxDir, 'error.log'), '-c', path.join(ngxDir, 'nginx.conf')], 'nginx/stdout.log');
    this.nginx = proc;
    // Our own preflight answer proves it is our nginx on that port.
    await this.waitServing(proc, 'nginx', this.frontUrl, async () => (await httpRequest(this.frontUrl, { method: 'OPTIONS', timeoutMs: 1000 })).status === 204);
  }

  // ---- lifecycle ----

  private assertRunning(): void {
    if (this.stopping) throw new Error('station was stopped');
  }

  killSync(): void {
    this.stopping = true;
    this.sourceWanted = false;
    this.cancelRestart();
    for (const p of [this.ffmpeg, this.icecast, this.nginx]) {
      if (!p) continue;
      signalGroup(p, 'SIGCONT');
      signalGroup(p, 'SIGKILL');
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
    this.guard.release();
    live.delete(this);
  }

  stop(): Promise<void> {
    this.stopped ??= (async () => {
      this.stopping = true;
      this.sourceWanted = false;
      this.cancelRestart();
      await this.unstall();
      await Promise.all([
        terminate(this.ffmpeg, 'SIGTERM', 3000),
        terminate(this.icecast, 'SIGTERM', 10000),
        // SIGTERM, not SIGQUIT: a graceful quit would wait for open streams forever.
        terminate(this.nginx, 'SIGTERM', 5000),
      ]);
      live.delete(this);
      fs.rmSync(this.dir, { recursive: true, force: true });
      this.guard.release();
    })();
    return this.stopped;
  }
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const frontPort = options.frontPort ?? 8256;
  await assertPortFree(frontPort, 'front', options.host);
  const icecastPort = options.front === false ? frontPort : await freePort([frontPort, 8256]);
  const tlsPort = options.tlsPort ?? (await freePort([frontPort, icecastPort, 8256]));
  if (options.front !== false) await assertPortFree(tlsPort, 'https', options.host);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-station-'));
  const station = new StationImpl(dir, frontPort, tlsPort, icecastPort, options);
  installExitHook();
  live.add(station);
  try {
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
