import fs from 'node:fs';
import path from 'node:path';

import { pngSize, webManifest } from './web_manifest';

describe('webManifest', () => {
  it('names the app and its colours as the app config gives them, with the icon', () => {
    const web = { name: 'Radio Uno', shortName: 'Uno', lang: 'es-MX', backgroundColor: '#102030', themeColor: '#405060' };
    const icons = [
      { src: '/assets/icons/icon-512.abc.png', sizes: '512x512', type: 'image/png' },
      { src: '/assets/icons/icon-maskable-512.def.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' as const },
    ];
    expect(webManifest(web, icons, 'portrait')).toEqual({
      name: 'Radio Uno',
      short_name: 'Uno',
      lang: 'es-MX',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#102030',
      theme_color: '#405060',
      icons: [
        { src: '/assets/icons/icon-512.abc.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon-maskable-512.def.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });

  it.each([
    { config: 'default', manifest: 'any' },
    { config: 'portrait', manifest: 'portrait' },
    { config: 'landscape', manifest: 'landscape' },
  ] as const)("turns as the phones' builds do: $config is $manifest", ({ config, manifest }) => {
    const web = { name: 'R', shortName: 'R', lang: 'es', backgroundColor: '#000000', themeColor: '#000000' };
    expect(webManifest(web, [{ src: '/i.png', sizes: '1x1', type: 'image/png' }], config).orientation).toBe(manifest);
  });
});

describe('pngSize', () => {
  it.each([
    { file: 'icon.png', size: '1024x1024' },
    { file: 'favicon.png', size: '64x64' },
  ])('$file is $size', ({ file, size }) => {
    expect(pngSize(fs.readFileSync(path.join(__dirname, '..', 'assets', 'images', file)))).toBe(size);
  });

  it('refuses a file that is not a PNG', () => {
    expect(() => pngSize(Buffer.from('GIF89a and more bytes than a header needs'))).toThrow(/not a PNG/);
  });
});
