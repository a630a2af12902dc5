/*
 * Checks which requests the worker answers from its cache and which it leaves to the network. Each
 * row passes one request through the method, origin, navigation and file list checks, and expects
 * either the cached file's path or undefined.
 */
import { appFileFor } from './app_cache';

const ORIGIN = 'https://radio.example';
/**
 * The stream and status paths are left out of this list, which is what keeps a same-origin GET for
 * them on the network.
 */
const FILES = ['/', '/_expo/static/js/web/main-abc.js', '/assets/images/logo.123.webp', '/manifest.webmanifest'];

describe('appFileFor', () => {
  // With a query, the page's pathname is still '/', so it matches. A navigation to /admin/ gets
  // undefined without the file list being consulted.
  it.each([
    { name: 'the page', request: { method: 'GET', url: `${ORIGIN}/`, mode: 'navigate' }, expected: '/' },
    { name: 'the page with a query', request: { method: 'GET', url: `${ORIGIN}/?utm_source=x`, mode: 'navigate' }, expected: '/' },
    { name: 'a script of the build', request: { method: 'GET', url: `${ORIGIN}/_expo/static/js/web/main-abc.js`, mode: 'cors' }, expected: '/_expo/static/js/web/main-abc.js' },
    { name: 'the logo', request: { method: 'GET', url: `${ORIGIN}/assets/images/logo.123.webp`, mode: 'no-cors' }, expected: '/assets/images/logo.123.webp' },
    { name: 'the stream on the same origin', request: { method: 'GET', url: `${ORIGIN}/live`, mode: 'cors' }, expected: undefined },
    { name: "the stream's preflight", request: { method: 'OPTIONS', url: `${ORIGIN}/live`, mode: 'cors' }, expected: undefined },
    { name: "the audio element's own stream request", request: { method: 'GET', url: `${ORIGIN}/live`, mode: 'no-cors' }, expected: undefined },
    { name: 'the status page', request: { method: 'GET', url: `${ORIGIN}/status-json.xsl`, mode: 'cors' }, expected: undefined },
    { name: 'the stream on another host', request: { method: 'GET', url: 'http://stream.example:8256/live', mode: 'cors' }, expected: undefined },
    { name: 'a file of an older build', request: { method: 'GET', url: `${ORIGIN}/_expo/static/js/web/main-old.js`, mode: 'cors' }, expected: undefined },
    { name: 'another page of the site', request: { method: 'GET', url: `${ORIGIN}/admin/`, mode: 'navigate' }, expected: undefined },
  ])('$name: $expected', ({ request, expected }) => {
    expect(appFileFor(request, ORIGIN, FILES)).toBe(expected);
  });
});
