/**
 * The web build's first frame, painted by the page before any script runs: the export's one
 * way in (scripts/export.ts). app_shell renders the real home screen in Node, window_units
 * turns its lengths into fractions of the window, web_shell writes it and its head script into
 * the page, with the head scripts of prefetch and shared_chunk. compile_hint marks the main
 * bundle for eager compiling. The app's half is platform/painted_frame: it presses again a
 * control tapped on the painted frame, and keeps the images the page already drew.
 */
export { addAppShell } from './web_shell';
export { addCompileHint } from './compile_hint';
