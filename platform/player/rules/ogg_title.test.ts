import fs from 'node:fs';
import path from 'node:path';

import { oggTitle } from './ogg_title';

/** The table Android's Java is held to as well; an empty cell is a comment the stream lacks. */
function cases() {
  const lines = fs.readFileSync(path.join(__dirname, 'ogg_title_cases.tsv'), 'utf8').split('\n').filter((line) => line.trim()).slice(1);
  return lines.map((line) => {
    const [name = '', artist = '', title = '', shown = ''] = line.split('\t');
    return { name, comments: { ...(artist ? { ARTIST: artist } : {}), ...(title ? { TITLE: title } : {}) }, shown: shown || undefined };
  });
}

describe("an Ogg stream's comments as the title on air", () => {
  it.each(cases())('$name', ({ comments, shown }) => {
    expect(oggTitle(comments)).toBe(shown);
  });
});
