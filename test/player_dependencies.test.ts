import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const json = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as { dependencies: Record<string, string> };

describe("the player library's Media Source wrapper", () => {
  // Another version would be a second copy in the build: the library would still fetch its own after the stream's first bytes.
  it('is pinned at the version the library itself asks for', () => {
    expect(json('package.json').dependencies['mse-audio-wrapper']).toBe(
      json('node_modules/icecast-metadata-player/package.json').dependencies['mse-audio-wrapper'],
    );
  });
});
