/**
 * The web start-up's export-time half, run in Node by scripts/export.ts: the web build's first
 * frame, painted by the page before any script runs. first_frame.tsx renders the real home screen,
 * window_units turns its lengths into fractions of the window, web_shell writes it into the
 * page with the head scripts (web_start/in_page, compiled by head_scripts). compile_hint marks
 * the main bundle for eager compiling. What the page and the app agree on is web_start/contract;
 * the app's half presses again a control tapped on the painted frame, and keeps the images the
 * page already drew.
 */
export { addFirstFrame } from './web_shell';
export { addCompileHint } from './compile_hint';
export { addServiceWorker } from './service_worker';
