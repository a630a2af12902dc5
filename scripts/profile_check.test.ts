/*
 * Checks the messages given for a station profile or logo that can't work, word for word, since
 * they are what a person reads. Each profile case lays one bad value over the real station's
 * profile and expects exactly one line back. That holds only while the real profile has no
 * problems, which the first test makes sure of. The logo cases write small files to a temporary
 * folder, because the check reads from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { logoProblems, profileProblems, type Profile } from './profile_check';
import { ColorsApp } from '../src/res/colors';
import { Constants } from '../src/res/constants';
import { StringsApp } from '../src/res/strings';

const root = path.join(__dirname, '..');
const profile: Profile = { strings: StringsApp, colors: ColorsApp, constants: Constants };

describe('a station profile that cannot work is named, one line per field', () => {
  it("this station's profile and logo can", () => {
    expect(profileProblems(profile)).toEqual([]);
    expect(logoProblems(path.join(root, 'assets', 'images', 'logo.png'), 'assets/images/logo.png')).toEqual([]);
  });

  // Values are typed as unknown so that a row can hold what the real types would refuse.
  // 0x1fff27900 has nine hex digits, so it is past 0xffffffff; -1 is shown in decimal, as only
  // whole numbers from zero up are shown in hex; 0x80222831 fits 32 bits but its top byte is 0x80,
  // not 0xff.
  it.each<{ name: string; change: Partial<{ [K in keyof Profile]: Record<string, unknown> }>; line: string }>([
    { name: 'a stream without its scheme', change: { constants: { urlStreaming: 'stream.example:8256/live' } }, line: 'src/res/constants.ts: urlStreaming "stream.example:8256/live" is not an http or https URL; the app plays this stream' },
    { name: 'no stream', change: { constants: { urlStreaming: '' } }, line: 'src/res/constants.ts: urlStreaming "" is not an http or https URL; the app plays this stream' },
    { name: 'a link without its scheme', change: { constants: { urlFacebook: 'www.facebook.com/station' } }, line: 'src/res/constants.ts: urlFacebook "www.facebook.com/station" is not an http or https URL' },
    { name: 'a colour past 32 bits', change: { colors: { primaryColor: 0x1fff27900 } }, line: 'src/res/colors.ts: primaryColor 0x1fff27900 is not a 32-bit ARGB colour (0xAARRGGBB)' },
    { name: 'a negative colour', change: { colors: { secondayColor: -1 } }, line: 'src/res/colors.ts: secondayColor -1 is not a 32-bit ARGB colour (0xAARRGGBB)' },
    { name: 'a see-through background', change: { colors: { backgroundColor: 0x80222831 } }, line: 'src/res/colors.ts: backgroundColor 0x80222831 is not opaque (alpha 0xff); the splash and the icon background need it to be' },
    { name: 'an empty text', change: { strings: { name: ' ' } }, line: 'src/res/strings.ts: name is empty' },
  ])('$name', ({ change, line }) => {
    // Sections a row leaves out are undefined, and spreading undefined adds nothing, so they stay
    // the station's own. New objects are built, which leaves the shared profile unchanged for the
    // next row.
    const changed = {
      strings: { ...profile.strings, ...change.strings },
      colors: { ...profile.colors, ...change.colors },
      constants: { ...profile.constants, ...change.constants },
    } as Profile;
    expect(profileProblems(changed)).toEqual([line]);
  });

  it('a network the station is not on may have an empty link', () => {
    // Emptiness is allowed for links to networks, while an empty urlStreaming is reported in the
    // table above.
    expect(profileProblems({ ...profile, constants: { ...profile.constants, urlTwitter: '', urlYoutube: '' } })).toEqual([]);
  });

  // The square check needs only the first 24 bytes: signature 8, chunk length 4, chunk type 4,
  // width 4 and height 4. Here 0x12c is 300 and 0xc8 is 200, and no pixel data has to follow.
  it.each([
    { name: 'missing', bytes: undefined, line: 'logo.png is missing; the screen and the icons are drawn from it' },
    { name: 'not a PNG', bytes: Buffer.from('<svg/>'), line: 'logo.png is not a PNG image' },
    // A PNG's signature and IHDR: 300 wide, 200 high.
    { name: 'not square', bytes: Buffer.from('89504e470d0a1a0a0000000d494844520000012c000000c8', 'hex'), line: 'logo.png is 300 × 200; it must be square' },
  ])('a logo $name', ({ bytes, line }) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-logo-'));
    const file = path.join(dir, 'logo.png');
    // For the missing logo nothing is written, so the path names a file that does not exist.
    if (bytes) fs.writeFileSync(file, bytes);
    try {
      expect(logoProblems(file, 'logo.png')).toEqual([line]);
    } finally {
      // In a finally, so a failed expectation does not leave the folder behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
