/**
 * npm run bench [-- --quick] [-- --check]: the web build in Chromium against the local station,
 * each figure beside a baseline measured in the same run, in two profiles:
 * - loopback: a desktop window at full CPU (start-up, tap to sound, titles, CPU, memory);
 * - phone: 4× slower CPU, slow 4G, 390×844 touch, no autoplay flag (first paint, visually
 *   complete, take-over, long tasks, bytes before the tap, tap to sound, open to sound).
 * Pages run in a fresh random order each round; each figure shows its median and spread.
 * Prints PASS or FAIL against each goal (ratios to the baselines, or sizes); --check exits
 * non-zero when one is missed. Writes bench/results/; a full run also writes its table to bench/results/latest.md.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { launch, streamUrl } from '../browsers/harness';
import { startStation } from '../station/station';
import { serveFrameAligned } from './aligned_stream';
import { outageToSound } from './outage';
import { OUTAGE } from '../../platform/player/rules/outage';
import { coldStart, cpuWhilePlaying, firstBytes, heapAfterTitles, tapToSound, titleLatency } from './loopback';
import {
  exportPhoneBuild,
  launchPhoneBrowser,
  OPEN_STEPS,
  PHONE,
  PHONE_TLS_PORT,
  phoneLoad,
  phoneOpenToSound,
  phoneRepeatOpenToSound,
  startPhoneFronts,
  type OpenSteps,
  type PageKind,
  type PhoneFronts,
  type PhoneRun,
} from './phone';
import { START_BUFFER_S } from '../../platform/player/web/library_connection';
import { kb, median, ms, passes, ratio, shuffled, spread, times, type Goal } from './stats';
import { ColorsApp, toHex } from '../../src/res/colors';
import { serveStatic } from '../serving/static_server.mjs';

/**
 * Fewer and shorter rounds; the goals are still judged, on less data.
 */
const quick = process.argv.includes('--quick');
const check = process.argv.includes('--check');
/** --web-dir <dir>: measure an existing web export instead of exporting afresh (no Hermes sizes). */
const givenDir = process.argv.includes('--web-dir') ? process.argv[process.argv.indexOf('--web-dir') + 1] : undefined;
/** --only phone | loopback: one profile, for a quick look at one change. */
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
/**
 * Each profile is left out only when the other one is named, so no --only, or a value that is
 * neither name, runs both.
 */
const runLoopback = only !== 'phone';
const runPhone = only !== 'loopback';
const root = path.join(__dirname, '..', '..');
const RUNS = quick ? 3 : 11;
const PHONE_RUNS = quick ? 2 : 7;
const CPU_SECONDS = quick ? 10 : 60;
const CPU_ROUNDS = quick ? 1 : 3;
const TITLE_ROUNDS = quick ? 3 : 10;
const HEAP_WARM_MS = quick ? 15_000 : 40_000;
const MEMORY_CHANGES = quick ? 200 : 2000;
/** Past the first doublings: by then each wait is the cap's. */
const OUTAGE_MS = 45_000;
const OUTAGE_ROUNDS = quick ? 1 : 3;

// The baselines: a bare page, and a plain audio element playing the same stream, straight
// from the station (Icecast's burst starts mid-frame) or cut on a frame boundary.
const bareHtml = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="background:${toHex(ColorsApp.backgroundColor)}"><button id="b">Play</button><audio id="a" preload="none"></audio></body></html>`;
/**
 * With preload="none" nothing of the stream is fetched before the tap. The source is the only
 * thing that differs between the two plain pages, so a gap between them comes from where the
 * stream's first bytes are cut.
 */
const plainHtml = (src: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title></head>
<body><button id="b" onclick="document.getElementById('a').play()">Play</button>
<audio id="a" preload="none" src="${src}"></audio></body></html>`;

/** A module's name for the table; the map names the bundler's own glue, tied to no file, '.'. */
function moduleName(source: string): string {
  // Kept apart from the replacements below, which would leave a bare '.' in the table.
  if (source === '.') return "(the bundler's own code)";
  // The first pattern is greedy, so it cuts up to the last node_modules/:
  // a/node_modules/b/node_modules/c/index.js becomes c/index.js. The app's own files lose the
  // project's root instead.
  return source.replace(/^.*node_modules\//, '').replace(root + '/', '').replace(/^\//, '');
}

/**
 * Shares out the main bundle among its sources by the source map: each mapping owns the generated
 * text up to the next one. Gives an empty list when there is no main bundle or no map beside it,
 * as an export passed with --web-dir may lack one; the web folder itself must exist.
 */
async function largestModules(dir: string) {
  const webDir = path.join(dir, '_expo/static/js/web');
  const main = fs.readdirSync(webDir).find((f) => f.startsWith('main-') && f.endsWith('.js'));
  if (!main) return [];
  const mapFile = path.join(webDir, `${main}.map`);
  if (!fs.existsSync(mapFile)) return [];
  // The lines' lengths are needed because a map tells where a span starts, not where a line ends.
  const code = fs.readFileSync(path.join(webDir, main), 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const bytes = new Map<string, number>();
  let prev: { line: number; column: number; source: string } | undefined;
  // Mappings come in the order of the generated code, so a span is only closed, and counted, when
  // the next mapping arrives.
  consumer.eachMapping((m) => {
    // On the same line the span is the distance between the two columns: from column 10 to column
    // 25 adds 15 to the earlier source.
    if (prev && prev.line === m.generatedLine) {
      bytes.set(prev.source, (bytes.get(prev.source) ?? 0) + (m.generatedColumn - prev.column));
    } else if (prev) {
      // The next mapping is on a later line, so the span runs to the end of its own. Map lines
      // count from 1 and the array from 0, hence the -1; a line not in the file adds nothing.
      const rest = (code[prev.line - 1]?.length ?? prev.column) - prev.column;
      bytes.set(prev.source, (bytes.get(prev.source) ?? 0) + rest);
    }
    // A mapping without a source ends the span before it and starts none, so the text after it is
    // charged to no module.
    prev = m.source ? { line: m.generatedLine, column: m.generatedColumn, source: m.source } : undefined;
  });
  return [...bytes.entries()]
    .map(([source, size]) => ({ module: moduleName(source), bytes: size }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10);
}


/** The run whose open to sound is the median one (the lower of the two middle ones). */
function medianRun<T extends { ms: number }>(runs: T[]): T | undefined {
  // Sorted in a copy, since sort works in place and the results keep the runs in the order they
  // were made. Seven runs give index 3, two give 0; none gives -1, and so undefined.
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Size in bytes of a platform's Hermes bundle, or 0 when the export has no folder or no .hbc file
 * for it.
 */
const hbc = (out: string, platform: string) => {
  const dir = path.join(out, '_expo/static/js', platform);
  if (!fs.existsSync(dir)) return 0;
  const file = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  return file ? fs.statSync(path.join(dir, file)).size : 0;
};

/**
 * The order matters: export, station and page servers, loopback figures, phone figures in their
 * own browser, then a restarted station for the memory figure, and last the goals and tables
 * worked out from all of it. What is opened before the try is closed in its finally.
 */
async function main() {
  const out = givenDir ? path.resolve(givenDir) : path.join(root, 'dist', 'bench');
  // A failed export throws here, before any server is up. Its output is piped so that it doesn't
  // mix with the table.
  if (!givenDir) execFileSync('npx', ['tsx', 'scripts/export.ts', '--platform', 'all', '--source-maps', '--output-dir', out], { cwd: root, stdio: 'pipe' });
  // The phone's pages come from the station's own front, over https, as a station deploys it.
  const phoneWeb = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-phone-'));
  if (runPhone) exportPhoneBuild(phoneWeb);
  // Kept as an object because the station is started twice: the second start must use the same
  // ports and web root, or the addresses handed out before it would no longer hold.
  const stationOptions = { frontPort: Number(streamUrl.port), tlsPort: PHONE_TLS_PORT, webRoot: phoneWeb };
  // Replaced by the second station further down; the finally stops whichever is current.
  let station = await startStation(stationOptions);
  // Reads straight from the station's Icecast address, and is therefore of no more use once that
  // first station stops.
  const aligned = await serveFrameAligned(station.icecastUrl);
  const baselineDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-'));
  fs.writeFileSync(path.join(baselineDir, 'bare.html'), bareHtml);
  fs.writeFileSync(path.join(baselineDir, 'plain.html'), plainHtml(streamUrl.href));
  fs.writeFileSync(path.join(baselineDir, 'aligned.html'), plainHtml(aligned.url));
  // The station serves the page over plain http, where browsers offer gzip but not brotli.
  const appServer = await serveStatic(out, { brotli: false });
  const baseServer = await serveStatic(baselineDir);
  const urls: Record<PageKind, string> = {
    app: appServer.url,
    bare: `${baseServer.url}bare.html`,
    plain: `${baseServer.url}plain.html`,
    aligned: `${baseServer.url}aligned.html`,
  };
  // The app's page is on another origin than the stream (streamUrl), as when a station hosts it
  // elsewhere: each connection starts with the CORS preflight its Icy-MetaData header needs.
  if (new URL(urls.app).origin === streamUrl.origin) throw new Error('the bench serves the app on the stream origin; the goal is for another origin');

  // Reassigned for each part of the run, so the finally closes the latest one.
  let browser = await launch();
  // Set only while the phone's servers are up, which tells the finally whether there is anything
  // to close.
  let fronts: PhoneFronts | undefined;
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    machine: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.platform()} ${os.release()}`,
    quick,
  };
  try {
    // Loopback.
    const start = { app: [] as number[], bare: [] as number[], appTakeOver: [] as number[] };
    const tap = { app: [] as number[], plain: [] as number[], aligned: [] as number[], floor: [] as number[], underruns: [] as number[] };
    // With the profile left out the loop makes no rounds and the lists stay empty; the code after
    // it runs all the same.
    for (let i = 0; runLoopback && i < RUNS; i++) {
      // The order is drawn anew each round, so a machine that slows down or warms up during the
      // run doesn't always weigh on the same page.
      for (const step of shuffled(['app', 'bare', 'tapApp', 'tapPlain', 'tapAligned', 'floor'] as const)) {
        if (step === 'app') {
          // One load gives both figures, so the first frame and the take-over belong to the same
          // start.
          const app = await coldStart(browser, urls.app);
          start.app.push(app.frame);
          start.appTakeOver.push(app.takeOver);
        } else if (step === 'bare') start.bare.push((await coldStart(browser, urls.bare)).frame);
        else if (step === 'tapApp') {
          const a = await tapToSound(browser, urls.app, true, quick ? 3000 : 8000);
          tap.app.push(a.ms);
          tap.underruns.push(a.underruns);
        } else if (step === 'tapPlain') tap.plain.push((await tapToSound(browser, urls.plain, false, 0)).ms);
        else if (step === 'tapAligned') tap.aligned.push((await tapToSound(browser, urls.aligned, false, 0)).ms);
        else tap.floor.push(await firstBytes(browser, urls.bare));
      }
    }
    const titles = runLoopback ? await titleLatency(browser, urls.app, station, TITLE_ROUNDS) : [];
    const cpu = { app: [] as number[], plain: [] as number[] };
    for (let i = 0; runLoopback && i < CPU_ROUNDS; i++) {
      // Alternate which goes first.
      const order = i % 2 ? (['plain', 'app'] as const) : (['app', 'plain'] as const);
      // One after the other, never together, or each would be measured under the other's load. The
      // baseline here is the frame-aligned page, although its list is called `plain`.
      for (const which of order) cpu[which].push(await cpuWhilePlaying(which === 'app' ? urls.app : urls.aligned, which === 'app', CPU_SECONDS));
    }

    const outage: number[] = [];
    // Each round takes the station away and waits for sound again, so this runs after the other
    // loopback figures that share the browser.
    for (let i = 0; runLoopback && i < OUTAGE_ROUNDS; i++) outage.push(await outageToSound(browser, urls.app, station, OUTAGE_MS));

    // Phone: its own browser, without the autoplay flag.
    await browser.close();
    // Started even when the phone profile is left out; the loop below then makes no rounds.
    fronts = await startPhoneFronts(station, phoneWeb, toHex(ColorsApp.backgroundColor));
    browser = await launchPhoneBrowser(station.certificate.spki);
    const phone: Record<PageKind, PhoneRun[]> = { app: [], bare: [], plain: [], aligned: [] };
    // Repeat visits have lists of their own, since their warm cache would pull down the median of
    // the first visits.
    type Open = 'app' | 'appOtherOrigin' | 'plain' | 'aligned' | 'appRepeat' | 'alignedRepeat';
    const opens: Record<Open, { ms: number; steps: OpenSteps }[]> = { app: [], appOtherOrigin: [], plain: [], aligned: [], appRepeat: [], alignedRepeat: [] };
    // `fronts` is reassigned later, so TypeScript doesn't keep it narrowed inside the callbacks
    // below; this constant is known to be defined there.
    const phoneFronts = fronts;
    for (let i = 0; runPhone && i < PHONE_RUNS; i++) {
      // The four names without a prefix are page kinds as well, so the last branch can use the
      // step itself as the key for the list, the address and the kind of page.
      for (const step of shuffled(['app', 'bare', 'plain', 'aligned', 'openApp', 'openAppOtherOrigin', 'openPlain', 'openAligned', 'repeatApp', 'repeatAligned'] as const)) {
        if (step === 'repeatApp') opens.appRepeat.push(await phoneRepeatOpenToSound(browser, fronts.urls.app, 'app', () => phoneFronts.hangUp()));
        else if (step === 'repeatAligned') opens.alignedRepeat.push(await phoneRepeatOpenToSound(browser, fronts.urls.aligned, 'aligned', () => phoneFronts.hangUp()));
        else if (step === 'openApp') opens.app.push(await phoneOpenToSound(browser, fronts.urls.app, 'app'));
        else if (step === 'openAppOtherOrigin') opens.appOtherOrigin.push(await phoneOpenToSound(browser, fronts.urls.appOtherOrigin, 'app'));
        else if (step === 'openPlain') opens.plain.push(await phoneOpenToSound(browser, fronts.urls.plain, 'plain'));
        else if (step === 'openAligned') opens.aligned.push(await phoneOpenToSound(browser, fronts.urls.aligned, 'aligned'));
        else phone[step].push(await phoneLoad(browser, fronts.urls[step], step));
      }
    }
    await browser.close();
    await fronts.close();
    // Cleared after closing, so the finally doesn't close the same servers again.
    fronts = undefined;
    // The first loopback browser was closed before the phone rounds, so the memory figure needs a
    // new one.
    browser = await launch();
    // Only the times, for medians and spreads; the steps stay in `opens` for the table of where
    // the time went.
    const openToSound = Object.fromEntries(Object.entries(opens).map(([k, runs]) => [k, runs.map((r) => r.ms)])) as Record<Open, number[]>;

    // Ten titles a second reach a listener only with a short metadata interval.
    aligned.close();
    // Must finish before the next start, which takes the same ports.
    await station.stop();
    // The shorter the interval, the more often a title can be sent: at 128 kbps, or 16,000 bytes a
    // second, a block every 1600 bytes comes ten times a second.
    station = await startStation({ ...stationOptions, metaint: 1600 });
    // NaN and not 0: the growth is then NaN too, and its goal reads as not measured. Zeros would
    // pass as no growth at all.
    const none = { js: NaN, buffers: NaN, total: NaN };
    const memory = runLoopback
      ? await heapAfterTitles(browser, urls.app, station, HEAP_WARM_MS, MEMORY_CHANGES)
      : { warm: none, after: none, titles: 0, stillPlaying: false };

    Object.assign(results, {
      coldStart: start,
      tapToSound: tap,
      titles,
      cpu,
      outage,
      memory,
      phone,
      openToSound,
      openSteps: opens,
      hermes: { android: hbc(out, 'android'), ios: hbc(out, 'ios') },
      largestModules: await largestModules(out),
    });

    const m = median;
    // One figure from every load of a page kind, ready for a median or a spread.
    const of = (kind: PageKind, key: keyof PhoneRun) => phone[kind].map((r) => r[key]);
    const bareFirstPaint = m(of('bare', 'firstPaint'));
    // What the line allows: the bare page painted, one round trip for the stream, and the start
    // buffer's bytes at the line's rate.
    const startBufferBytes = (START_BUFFER_S * station.bitrateKbps * 1000) / 8;
    // Bytes over bytes a second, turned into ms. For instance, a 2 s buffer at 128 kbps is 32,000
    // bytes, which a line of 200,000 bytes a second brings in 160 ms.
    const limit = bareFirstPaint + PHONE.latencyMs + (startBufferBytes / PHONE.downBytesPerSecond) * 1000;
    // The divisor of both the one-origin and the other-origin goals, and of a column in the phone
    // table.
    const alignedOpen = m(openToSound.aligned);
    const titleApp = m(titles.map((r) => r.app));
    const titleReader = m(titles.map((r) => r.reader));
    // Value and limit must be in the same unit: a ratio to a baseline, or bytes for sizes. The
    // longest task is divided by 100 ms to become a ratio, so 80 ms counts as 0.8 against a limit
    // of 1.
    const goals: Goal[] = [
      { figure: 'phone: visually complete', goal: '≤ 2 × bare first paint', value: ratio(m(of('app', 'visuallyComplete')), bareFirstPaint), limit: 2 },
      { figure: 'phone: bytes before the first tap', goal: '≤ 200 KB', value: m(of('app', 'bytesBeforeTap')), limit: 200 * 1024 },
      { figure: 'phone: take-over', goal: '≤ 4 × bare first paint', value: ratio(m(of('app', 'takeOver')), bareFirstPaint), limit: 4 },
      { figure: 'phone: longest task before the tap', goal: '≤ 100 ms (median run; ratio to 100 ms)', value: m(of('app', 'longestTask')) / 100, limit: 1 },
      { figure: 'phone: open to sound, tap at first paint, page and stream on one https origin', goal: '≤ 2 × the physical limit', value: ratio(m(openToSound.app), limit), limit: 2 },
      { figure: 'phone: open to sound, tap at first paint, page and stream on one https origin', goal: '≤ 1.2 × plain page (frame-aligned server)', value: ratio(m(openToSound.app), alignedOpen), limit: 1.2 },
      {
        figure: 'phone: open to sound, tap at first paint, page on another origin (CORS preflight)',
        goal: '≤ 1.5 × plain page (frame-aligned server)',
        value: ratio(m(openToSound.appOtherOrigin), alignedOpen),
        limit: 1.5,
      },
      {
        figure: "phone: a repeat visit, tap at first paint to sound (the service worker's cache warm)",
        goal: "≤ 1.1 × plain page's repeat visit (frame-aligned server)",
        value: ratio(m(openToSound.appRepeat), m(openToSound.alignedRepeat)),
        limit: 1.1,
      },
      { figure: 'loopback: first frame', goal: '≤ 3 × bare', value: ratio(m(start.app), m(start.bare)), limit: 3 },
      { figure: `loopback: CPU while playing, ${CPU_SECONDS} s`, goal: '≤ 1.5 × plain audio', value: ratio(m(cpu.app), m(cpu.plain)), limit: 1.5 },
      { figure: 'loopback: heap growth after warm-up', goal: '≤ 1 MB', value: memory.after.total - memory.warm.total, limit: 1024 * 1024 },
      // A redial at most one cap away, then the connection's own start.
      { figure: `loopback: station back after ${OUTAGE_MS / 1000} s away to sound`, goal: '≤ 1.1 × the 30 s backoff cap', value: m(outage) / OUTAGE.capMs, limit: 1.1 },
    ];
    // A limit of 1024 or more marks a size in bytes and prints as one; the ratio limits go no
    // higher than 4. A new goal has to keep to one side of that line.
    const verdict = (g: Goal) => `${passes(g) ? 'PASS' : 'FAIL'}: ${g.figure} ${g.limit >= 1024 ? kb(g.value) : times(g.value)} (goal ${g.goal})`;

    // The default kinds are in the order of the table's header, so a change to one needs the same
    // change to the other.
    const phoneRow = (label: string, key: keyof PhoneRun, format = ms, kinds: PageKind[] = ['app', 'bare', 'plain', 'aligned']) =>
      `| ${label} | ${kinds.map((k) => spread(of(k, key), format)).join(' | ')} |`;
    // A function, so that its rows are worked out only if the profile ran; the loopback table is
    // one for the same reason, as Math.max over no underruns would print -Infinity.
    const phoneTable = () => [
      `Phone profile (4× CPU, 150 ms RTT, 1.6 Mbps down / 750 kbps up, 390×844 touch, no autoplay flag; ${PHONE_RUNS} rounds):`,
      '',
      '| figure | app | bare page | plain audio, Icecast | plain audio, frame-aligned |',
      '|---|---|---|---|---|',
      phoneRow('first paint', 'firstPaint'),
      phoneRow('visually complete (logo and glyphs drawn)', 'visuallyComplete'),
      phoneRow('take-over', 'takeOver'),
      phoneRow('longest task before the tap', 'longestTask'),
      phoneRow('tasks over 100 ms', 'longTasksOver100', (x) => `${x}`),
      phoneRow('bytes over the wire before the tap', 'bytesBeforeTap', kb),
      phoneRow('requests before the tap', 'requestsBeforeTap', (x) => `${x}`),
      `| tap on the settled page to sound | ${spread(of('app', 'tapToSound'))} | – | ${spread(of('plain', 'tapToSound'))} | ${spread(of('aligned', 'tapToSound'))} |`,
      '',
      `Open to sound, tap at first paint, through the front over https. The physical limit: bare first paint ${ms(bareFirstPaint)} + one round trip ${ms(PHONE.latencyMs)} + the start buffer (${START_BUFFER_S} s, ${kb(startBufferBytes)}) at the line's rate ${ms((startBufferBytes / PHONE.downBytesPerSecond) * 1000)} = ${ms(limit)}.`,
      '',
      '| page | open to sound | to the limit | to the plain page (frame-aligned) | to the plain page (Icecast\'s burst) |',
      '|---|---|---|---|---|',
      ...(
        [
          ['app, page and stream on one origin', 'app'],
          ['app, page on another origin (preflight)', 'appOtherOrigin'],
          ['plain audio, frame-aligned', 'aligned'],
          ["plain audio, Icecast's own burst", 'plain'],
          ['app, a repeat visit (service worker)', 'appRepeat'],
          ['plain audio, frame-aligned, a repeat visit', 'alignedRepeat'],
        ] as const
      ).map(
        ([label, k]) =>
          `| ${label} | ${spread(openToSound[k])} | ${times(ratio(m(openToSound[k]), limit))} | ${times(ratio(m(openToSound[k]), alignedOpen))} | ${times(ratio(m(openToSound[k]), m(openToSound.plain)))} |`,
      ),
      '',
      'Where the time went, in the median run (ms from the page\'s start):',
      '',
      `| page | ${OPEN_STEPS.map((s) => s.label).join(' | ')} |`,
      `|---|${OPEN_STEPS.map(() => '---').join('|')}|`,
      ...(['app', 'appOtherOrigin', 'aligned', 'plain', 'appRepeat', 'alignedRepeat'] as const).map((k) => {
        // The steps of one real run, not a median for each step, so that the times in a row belong
        // together.
        const run = medianRun(opens[k]);
        // A step the run never reached, or a page with no runs, shows as a dash.
        return `| ${k} | ${OPEN_STEPS.map((s) => (run && Number.isFinite(run.steps[s.key]) ? Math.round(run.steps[s.key]) : '–')).join(' | ')} |`;
      }),
      '',
    ];
    const loopbackTable = () => [
      `Loopback (desktop window, full CPU; ${RUNS} rounds):`,
      '',
      '| figure | ours | baseline in the same run |',
      '|---|---|---|',
      `| cold start to first frame | ${spread(start.app)} | bare page ${spread(start.bare)} (${times(ratio(m(start.app), m(start.bare)))}) |`,
      `| cold start until the app takes over | ${spread(start.appTakeOver)} | bare page (${times(ratio(m(start.appTakeOver), m(start.bare)))}) |`,
      `| tap to sound | ${spread(tap.app)} (underruns after start: ${Math.max(...tap.underruns)}) | plain audio from Icecast ${spread(tap.plain)} (${times(ratio(m(tap.app), m(tap.plain)))}); frame-aligned ${spread(tap.aligned)} (${times(ratio(m(tap.app), m(tap.aligned)))}); first bytes ${spread(tap.floor)} |`,
      `| title latency | ${spread(titles.map((r) => r.app))} | raw reader ${spread(titles.map((r) => r.reader))}; difference ${ms(titleApp - titleReader)} |`,
      `| station back after ${OUTAGE_MS / 1000} s away to sound, ${OUTAGE_ROUNDS} rounds | ${spread(outage)} | the backoff cap, ${ms(OUTAGE.capMs)} (${times(m(outage) / OUTAGE.capMs)}) |`,
      `| CPU of the page's processes, ${CPU_SECONDS} s, ${CPU_ROUNDS} rounds | ${spread(cpu.app, (x) => `${x.toFixed(2)} s`)} | plain audio, frame-aligned ${spread(cpu.plain, (x) => `${x.toFixed(2)} s`)} (${times(ratio(m(cpu.app), m(cpu.plain)))}) |`,
      `| JS heap + ArrayBuffers, ${MEMORY_CHANGES} titles after ${HEAP_WARM_MS / 1000} s of play | ${kb(memory.after.total - memory.warm.total)} growth | ${kb(memory.warm.total)} (buffers ${kb(memory.warm.buffers)}) → ${kb(memory.after.total)} (buffers ${kb(memory.after.buffers)}); still playing: ${memory.stillPlaying} |`,
      `| Hermes bundles | Android ${kb(hbc(out, 'android'))}, iOS ${kb(hbc(out, 'ios'))} | |`,
      '',
    ];
    // The goals are listed whichever profile ran; those of the other one have NaN for a value and
    // say so instead of failing.
    const table = [
      `Measured ${results.date as string} on ${results.machine as string}${quick ? ' (quick mode)' : ''}; pages in random order each round; medians (min–max).`,
      '',
      ...(runPhone ? phoneTable() : []),
      ...(runLoopback ? loopbackTable() : []),
      'Goals:',
      '',
      ...goals.map((g) => `- ${Number.isNaN(g.value) ? `not measured: ${g.figure}` : verdict(g)}`),
      '',
      'Largest modules of the web bundle (generated bytes):',
      '',
      ...(results.largestModules as { module: string; bytes: number }[]).map((x, i) => `${i + 1}. ${x.module}: ${kb(x.bytes)}`),
    ].join('\n');
    // Added after the table's figures are settled, so the file carries the verdicts too. JSON has
    // no NaN: an unmeasured value is written as null.
    results.goals = goals.map((g) => ({ ...g, pass: passes(g) }));
    console.log(table);
    fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    // A partial run goes to quick.json, so it never overwrites the figures of the last full one.
    fs.writeFileSync(path.join(root, 'bench', 'results', quick || only || givenDir ? 'quick.json' : 'latest.json'), JSON.stringify(results, null, 2) + '\n');
    // A full run's table, to read and to commit beside the code it measured.
    if (!quick && !givenDir && !only) fs.writeFileSync(path.join(root, 'bench', 'results', 'latest.md'), table + '\n');
    // Goals not measured don't count as missed. Setting exitCode instead of exiting lets the
    // finally below still close everything.
    if (check && !goals.every((g) => Number.isNaN(g.value) || passes(g))) process.exitCode = 1;
  } finally {
    await browser.close();
    // Still set only if the run failed during the phone part.
    await fronts?.close();
    // Closed a second time when the run got as far as the memory figure, but this is the only
    // close if it failed earlier.
    aligned.close();
    await station.stop();
    appServer.server.close();
    baseServer.server.close();
    // The temporary folders go last, once the servers that read from them are closed.
    fs.rmSync(baselineDir, { recursive: true, force: true });
    fs.rmSync(phoneWeb, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits outright: a failure before the try never reaches the finally, and servers already
  // listening would keep Node running.
  process.exit(1);
});
