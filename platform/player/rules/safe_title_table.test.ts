import fs from 'node:fs';
import path from 'node:path';

import { safeTitle } from './safe_title';

/** The table Android's Java is held to as well; each cell a JSON string, so any character can be written. */
function cases() {
  const lines = fs.readFileSync(path.join(__dirname, 'safe_title_cases.tsv'), 'utf8').split('\n').filter((line) => line.trim());
  expect(lines[0]).toBe('case\ttitle\tshown');
  return lines.slice(1).map((line) => {
    const [name = '', title = '""', shown = '""'] = line.split('\t');
    return { name, title: JSON.parse(title) as string, shown: JSON.parse(shown) as string };
  });
}

describe('a title as it may be shown: the characters that go and stay', () => {
  it.each(cases())('$name', ({ title, shown }) => {
    expect(safeTitle(title)).toBe(shown);
  });
});
