import { stillTheirs, type EarlyPress } from './early_press';

const press = (label: string | null, at: number): EarlyPress => ({ label, at, stop: () => {} });

describe('a press on the painted frame, as the app takes over', () => {
  it.each([
    { name: 'a tap on the disc just now', given: press('Reproducir', 1000), now: 1500, active: true, expected: 'Reproducir' },
    { name: 'without the user-activation API, by the time alone', given: press('Reproducir', 1000), now: 5900, active: undefined, expected: 'Reproducir' },
    { name: 'over 5 s ago', given: press('Reproducir', 1000), now: 6001, active: true, expected: undefined },
    { name: 'the browser no longer counts it as the listener’s', given: press('Reproducir', 1000), now: 1500, active: false, expected: undefined },
    { name: 'a later tap beside the controls', given: press(null, 1000), now: 1500, active: true, expected: undefined },
    { name: 'no press at all', given: undefined, now: 1500, active: true, expected: undefined },
  ])('$name: $expected', ({ given, now, active, expected }) => {
    expect(stillTheirs(given, now, active)).toBe(expected);
  });
});
