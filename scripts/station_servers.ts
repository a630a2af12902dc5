// npx tsx scripts/station_servers.ts [--web-dir DIR] [--only NAME]: plays the web build against
// each station server Debian packages, with the station's front and without, and prints what a
// listener gets. A survey, not a test: it needs mpd, mpc, vlc-bin, vlc-plugin-base and
// liquidsoap besides the browser suite's packages, which CI does not install.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch, openApp, nowPlaying, streamUrl, webBuild, discLabel, audioAdvances } from '../rigs/browsers/harness';
import { startFront } from '../rigs/station/front';
import { freePort, pollUntil } from '../rigs/station/net';
import { startStation, type Codec } from '../rigs/station/station';
import { serveStatic } from '../rigs/serving/static_server.mjs';

const ADDRESS = '127.0.0.2';
const PORT = Number(streamUrl.port);
const SONG = { artist: 'Survey Band', title: 'Survey Song' };

interface Running {
  stop(): Promise<void>;
  /** Where the title is set, for a server that takes it from outside. */
  setTitle?: (title: string) => Promise<void>;
}

interface Server {
  name: string;
  /** Serves /live on host:port. */
  start(host: string, port: number, dir: string): Promise<Running>;
}

function run(cmd: string, args: string[], log: string): ChildProcess {
  const out = fs.openSync(log, 'a');
  return spawn(cmd, args, { stdio: ['ignore', out, out], detached: true });
}

async function kill(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const gone = new Promise((resolve) => proc.once('exit', resolve));
  try {
    process.kill(-proc.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
  await gone;
}

/** Waits until something accepts connections on host:port. */
async function listening(host: string, port: number, what: string, log: string): Promise<void> {
  const net = await import('node:net');
  await pollUntil(
    () =>
      new Promise<true | undefined>((resolve) => {
        const socket = net.connect(port, host, () => (socket.destroy(), resolve(true)));
        socket.on('error', () => resolve(undefined));
      }),
    { timeoutMs: 15_000, explain: () => `${what} not listening on ${host}:${port}\n${fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-1500) : ''}` },
  );
}

/** A tagged song, as a station's playout has it. */
function song(dir: string, ext: 'mp3' | 'ogg'): string {
  const file = path.join(dir, `song.${ext}`);
  if (!fs.existsSync(file)) {
    const codec = ext === 'mp3' ? ['-c:a', 'libmp3lame', '-b:a', '128k', '-id3v2_version', '3'] : ['-c:a', 'libvorbis', '-q:a', '4'];
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100', '-t', '120', '-ac', '2', ...codec, '-metadata', `artist=${SONG.artist}`, '-metadata', `title=${SONG.title}`, file]);
  }
  return file;
}

const icecast = (codec: Codec): Server => ({
  name: `Icecast 2.4 ${codec}`,
  async start(host, port) {
    const station = await startStation({ host, frontPort: port, front: false });
    await station.setCodec(codec);
    return { stop: () => station.stop(), setTitle: codec === 'opus' ? undefined : (title) => station.setTitle(title) };
  },
});

const ffmpegListen: Server = {
  name: 'ffmpeg -listen (MP3)',
  async start(host, port, dir) {
    const log = path.join(dir, 'ffmpeg.log');
    // It serves one listener and exits; a loop stands in for the station's supervisor.
    const args = `-hide_banner -loglevel warning -re -f lavfi -i sine=frequency=440:sample_rate=44100 -ac 2 -c:a libmp3lame -b:a 128k -f mp3 -content_type audio/mpeg -listen 1 http://${host}:${port}/live`;
    const proc = run('bash', ['-c', `while true; do ffmpeg ${args}; done`], log);
    await listening(host, port, 'ffmpeg', log);
    return { stop: () => kill(proc) };
  },
};

const vlc: Server = {
  name: 'VLC 3.0 HTTP output (MP3)',
  async start(host, port, dir) {
    const log = path.join(dir, 'vlc.log');
    // VLC refuses to run as root.
    const asUser = process.getuid?.() === 0 ? ['setpriv', '--reuid=nobody', '--regid=nogroup', '--clear-groups'] : [];
    const [cmd = 'cvlc', ...pre] = [...asUser, 'cvlc'];
    const proc = run(cmd, [...pre, '-I', 'dummy', '--loop', song(dir, 'mp3'), '--sout', `#std{access=http,mux=raw,dst=${host}:${port}/live}`], log);
    await listening(host, port, 'vlc', log);
    return { stop: () => kill(proc) };
  },
};

const mpd = (encoder: 'lame' | 'vorbis'): Server => ({
  name: `MPD httpd (${encoder})`,
  async start(host, port, dir) {
    const music = path.join(dir, 'music');
    fs.mkdirSync(music, { recursive: true });
    fs.copyFileSync(song(dir, 'mp3'), path.join(music, 'song.mp3'));
    const control = await freePort([port]);
    const conf = path.join(dir, 'mpd.conf');
    fs.writeFileSync(
      conf,
      `music_directory "${music}"\ndb_file "${dir}/mpd.db"\nstate_file "${dir}/mpd.state"\npid_file "${dir}/mpd.pid"\nlog_file "${dir}/mpd.log"\n` +
        `bind_to_address "127.0.0.1"\nport "${control}"\n` +
        `audio_output {\n type "httpd"\n name "live"\n encoder "${encoder}"\n bind_to_address "${host}"\n port "${port}"\n ${encoder === 'lame' ? 'bitrate "128"' : 'quality "4"'}\n format "44100:16:2"\n always_on "yes"\n}\n`,
    );
    const log = path.join(dir, 'mpd.out');
    const proc = run('mpd', ['--no-daemon', conf], log);
    await listening('127.0.0.1', control, 'mpd', path.join(dir, 'mpd.log'));
    const mpc = (...args: string[]) => execFileSync('mpc', ['-h', '127.0.0.1', '-p', String(control), ...args]);
    mpc('update', '--wait');
    mpc('add', 'song.mp3');
    mpc('repeat', 'on');
    mpc('play');
    await listening(host, port, 'mpd httpd', path.join(dir, 'mpd.log'));
    return { stop: () => kill(proc) };
  },
});

const liquidsoap: Server = {
  name: 'Liquidsoap 2.1 harbor (MP3)',
  async start(host, port, dir) {
    const script = path.join(dir, 'radio.liq');
    fs.writeFileSync(
      script,
      `settings.harbor.bind_addrs.set(["${host}"])\nsettings.log.stdout.set(true)\n` +
        (process.getuid?.() === 0 ? 'settings.init.allow_root.set(true)\n' : '') +
        `radio = mksafe(single("${song(dir, 'mp3')}"))\noutput.harbor(%mp3(bitrate=128), port=${port}, mount="live", radio)\n`,
    );
    const log = path.join(dir, 'liquidsoap.log');
    const proc = run('liquidsoap', [script], log);
    await listening(host, port, 'liquidsoap', log);
    return { stop: () => kill(proc) };
  },
};

const SERVERS: Server[] = [icecast('mp3'), icecast('aac'), icecast('opus'), liquidsoap, vlc, mpd('lame'), mpd('vorbis'), ffmpegListen];

interface Row {
  server: string;
  front: boolean;
  face: string;
  sound: boolean;
  line: string;
  untitled: boolean;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const webDir = argv.includes('--web-dir') ? path.resolve(argv[argv.indexOf('--web-dir') + 1]!) : webBuild();
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
  const served = await serveStatic(webDir);
  const browser = await launch({ streamAddress: ADDRESS });
  const rows: Row[] = [];
  try {
    for (const server of SERVERS.filter((s) => !only || s.name.includes(only))) {
      for (const front of [true, false]) {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-survey-'));
        fs.chmodSync(dir, 0o755);
        const behind = front ? await freePort([PORT]) : PORT;
        const running = await server.start(front ? '127.0.0.1' : ADDRESS, behind, dir);
        const frontServer = front ? await startFront({ upstreamPort: behind, host: ADDRESS, port: PORT }) : undefined;
        const app = await openApp(browser, served.url);
        try {
          await app.page.getByRole('button', { name: 'Reproducir' }).click();
          await app.page
            .waitForFunction(() => [...document.querySelectorAll('#root [aria-label]')].some((el) => ['Pausar', 'Reintentar'].includes(el.getAttribute('aria-label') ?? '')), undefined, { timeout: 30_000 })
            .catch(() => undefined);
          const face = await discLabel(app.page);
          const sound = face === 'Pausar' && (await audioAdvances(app.page, 2000));
          await running.setTitle?.(`${SONG.artist} - ${SONG.title}`).catch(() => undefined);
          await app.page.waitForFunction(() => !['En Vivo', ''].includes(document.querySelector('#root [role="status"]')?.textContent ?? ''), undefined, { timeout: 10_000 }).catch(() => undefined);
          rows.push({ server: server.name, front, face, sound, line: await nowPlaying(app.page), untitled: app.consoleLines.some((l) => l.includes('playing it without them')) });
        } finally {
          await app.context.close();
          await frontServer?.close();
          await running.stop();
          fs.rmSync(dir, { recursive: true, force: true });
        }
        const row = rows[rows.length - 1];
        if (row) console.log(`${row.server} | ${row.front ? 'front' : 'no front'} | ${row.face} | sound ${row.sound ? 'yes' : 'no'} | "${row.line}"${row.untitled ? ' (plain audio)' : ''}`);
      }
    }
  } finally {
    await browser.close();
    served.server.close();
  }
  console.log('\n| server | front | disc | sound | line |\n|---|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.server} | ${r.front ? 'yes' : 'no'} | ${r.face} | ${r.sound ? 'yes' : 'no'} | ${r.line}${r.untitled ? ' (plain audio)' : ''} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
