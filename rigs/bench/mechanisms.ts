/**
 * The web start-up's mechanisms, each as the edit that takes it out of a copy of the tree: a
 * paired run (rigs/bench/paired.ts) measures the build with it against the build without it. Each
 * edit fails when the code it changes is gone, so a mechanism renamed away is not measured as
 * "no difference".
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * One replacement in one file, `file` being a path relative to the root of the tree. A string
 * `from` must match character for character, whitespace and line breaks included; a RegExp allows
 * for code whose inside varies, as the 'steps' pattern does by running over line breaks up to the
 * first `])`. `to` goes to String.replace, so `$1` in it stands for the first captured group, and
 * a literal dollar sign before a digit, `&` or another `$` needs care.
 */
type Edit = { file: string; from: string | RegExp; to: string };

export interface Mechanism {
  /**
   * Matched whole against one command-line argument by paired.ts, so a name with spaces has to be
   * quoted in the shell. It also heads the result table and opens the error of a failed edit.
   */
  name: string;
  /** What the build without it does instead. */
  without: string;
  /**
   * Applied in order, and several may change the same file. In 'joined player file' the second
   * edit's text uses `joined`, which the first one declares, so neither works without the other.
   */
  edits: Edit[];
}

// Hydrating the painted frame, part by part and whole, was measured this way and went
// (docs/paired_runs.md): the app draws over the frame (web_start/in_app/web_root.ts).
export const MECHANISMS: Mechanism[] = [
  {
    name: 'steps',
    without: "the libraries' and the app's modules run in one task",
    edits: [{ file: 'main.web.ts', from: /inSteps\(\[[\s\S]*?\]\)/, to: "Promise.resolve(require('./main.tsx'))" }],
  },
  {
    name: 'tap context',
    without: 'the player makes its Web Audio context on play, not the page in the tap',
    edits: [{ file: 'web_start/in_page/page_script.ts', from: "if (control !== 'play' || audio || !Made || elementPlays) return;", to: 'return;' }],
  },
  {
    name: 'early stream',
    without: "the stream of a tap on the painted disc is parked for the player as the app presses the tap again, not as the app's code starts to run",
    edits: [{ file: 'main.web.ts', from: "if (pendingEarlyPress() === 'play' && browserPlaybackPath(window) === 'mediaSource') webRuntime.handoff", to: 'if (false) webRuntime.handoff' }],
  },
  {
    name: 'tap stream',
    without: "the stream is asked for as the app's code starts to run, not by the page in the tap on the painted disc",
    edits: [{ file: 'web_start/in_page/page_script.ts', from: "if (control === 'play') askForStream();", to: "if (control === 'play') void askForStream;" }],
  },
  {
    name: 'compile hints',
    without: 'no bundle is marked for eager compiling',
    edits: [{ file: 'scripts/export.ts', from: /addCompileHint\(([^)]*)\);/, to: 'void [$1];' }],
  },
  {
    name: 'short start buffer',
    without: "the library holds its default second of audio before it plays",
    edits: [{ file: 'platform/player/web/library_connection.ts', from: 'export const START_BUFFER_S = 0.25;', to: 'export const START_BUFFER_S = 1;' }],
  },
  {
    name: 'joined player file',
    without: "the player's shared chunk and its two chunks load as the bundler wrote them, three files, all prefetched",
    edits: [
      {
        file: 'web_start/at_export/web_shell.ts',
        from: 'const player = joinPlayerCode(outDir, sharedChunk);',
        to: 'const joined = joinPlayerCode(outDir, sharedChunk);\n  const player = { url: sharedChunk as string, within: [] as string[] };',
      },
      { file: 'web_start/at_export/web_shell.ts', from: "'prefetchPlayer', [player.url]", to: "'prefetchPlayer', [player.url, ...joined.within]" },
    ],
  },
  {
    name: 'player preload',
    without: "the player's file is prefetched (rel=prefetch), not preloaded",
    edits: [{ file: 'web_start/in_page/prefetch_player.ts', from: "link.rel = 'preload';", to: "link.rel = 'prefetch';" }],
  },
  {
    name: 'precompressed files',
    without: "the export writes no brotli or gzip beside its files: the front compresses as it sends, at gzip's level 1",
    edits: [{ file: 'scripts/export.ts', from: '.then(() => precompress(out))', to: '.then(() => undefined)' }],
  },
  {
    name: 'player first on a tap',
    without: "the player's file is asked for once the app's scripts are in, even when the listener tapped first",
    edits: [{ file: 'web_start/in_page/prefetch_player.ts', from: "  page.addEventListener('click', want, true);\n", to: '' }],
  },
  {
    name: 'own scrolling column on the web',
    without: "the home screen's column scrolls in react-native-web's ScrollView on the web too",
    edits: [{ file: 'src/home/widgets/scroll_column.web.tsx', from: 'export function ScrollColumn(', to: "export { ScrollColumn } from './scroll_column.tsx';\nexport function Unused(" }],
  },
  {
    name: 'no system chrome on the web',
    without: 'the web page sits in the safe-area provider, given zero insets, and styles a status bar, as the phones do',
    edits: [
      { file: 'src/system_chrome.web.tsx', from: "import type { ReactNode } from 'react';", to: "import { type ReactNode, useState } from 'react';" },
      {
        file: 'src/system_chrome.web.tsx',
        from: "import { StyleSheet, View } from 'react-native';",
        to: "import { Dimensions, StyleSheet, View } from 'react-native';\nimport { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';\nimport { StatusBar } from 'expo-status-bar';",
      },
      {
        file: 'src/system_chrome.web.tsx',
        from: '  return <View style={styles.fill}>{children}</View>;',
        to: "  const [metrics] = useState(() => { const { width, height } = Dimensions.get('window'); return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS }; });\n  return (<SafeAreaProvider initialMetrics={metrics}><StatusBar style=\"light\" />{children}</SafeAreaProvider>);",
      },
      { file: 'src/system_chrome.web.tsx', from: 'export const useInsets = () => NO_INSETS;', to: 'export const useInsets = useSafeAreaInsets;' },
    ],
  },
  {
    name: 'fonts out of the bundle',
    without: 'expo-font is in the main bundle, though the exported page never loads a font with it',
    edits: [{ file: 'platform/fonts/fonts.web.ts', from: "iconFontsHook(() => import('expo-font'))", to: "iconFontsHook(() => Promise.resolve(require('expo-font')))" }],
  },
];

/** Applies a mechanism's edits to the tree at `dir`. */
export function takeOut(dir: string, mechanism: Mechanism): void {
  // Nothing is rolled back: when a later edit throws, the earlier ones are already on disk. `dir`
  // therefore has to be a copy that can be thrown away, as it is for the callers here.
  for (const edit of mechanism.edits) {
    const file = path.join(dir, edit.file);
    // Read afresh for each edit, so that a second edit to the same file builds on the first one's
    // result instead of overwriting it.
    const text = fs.readFileSync(file, 'utf8');
    // The patterns in the list carry no `g` or `y` flag. With one, `test` would remember its
    // position in the shared RegExp and could miss a match on the next call.
    const found = typeof edit.from === 'string' ? text.includes(edit.from) : edit.from.test(text);
    // String.replace returns the text unchanged when nothing matches, so without this check both
    // builds would be the same. The test looks for the words "no longer has" in this message.
    if (!found) throw new Error(`${mechanism.name}: ${edit.file} no longer has ${String(edit.from)}`);
    // Only the first match is replaced; a second copy of the same code stays in the file. For
    // 'compile hints', `addCompileHint(a, b);` becomes `void [a, b];`, which still evaluates the
    // arguments but makes no call.
    fs.writeFileSync(file, text.replace(edit.from, edit.to));
  }
}
