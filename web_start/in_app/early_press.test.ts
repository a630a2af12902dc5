/*
 * Checks when a press noted on the painted frame still counts once the app takes over: it must
 * name a control, be recent, and not be disowned by the browser's user-activation state.
 */
import type { ControlId } from '../../src/res/labels';
import { stillTheirs } from './early_press';

const press = (control: ControlId | null, at: number) => ({ control, at });

describe('a press on the painted frame, as the app takes over', () => {
  // Ages are `now` less `at`: 4900 ms still passes, 5001 ms does not, even while activation holds.
  // An undefined `active` leaves the age to decide; false overrules a fresh press.
  it.each([
    { name: 'a tap on the disc just now', given: press('play', 1000), now: 1500, active: true, expected: 'play' },
    { name: 'without the user-activation API, by the time alone', given: press('play', 1000), now: 5900, active: undefined, expected: 'play' },
    { name: 'over 5 s ago', given: press('play', 1000), now: 6001, active: true, expected: undefined },
    { name: 'the browser no longer counts it as the listener’s', given: press('play', 1000), now: 1500, active: false, expected: undefined },
    { name: 'a later tap beside the controls', given: press(null, 1000), now: 1500, active: true, expected: undefined },
    { name: 'no press at all', given: undefined, now: 1500, active: true, expected: undefined },
  ])('$name: $expected', ({ given, now, active, expected }) => {
    expect(stillTheirs(given, now, active)).toBe(expected);
  });
});
