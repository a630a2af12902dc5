import { browserOpensItself } from './link_press';

describe('who opens a pressed link', () => {
  it.each([
    { name: 'a tap on a phone (no mouse fields)', event: { nativeEvent: {} }, browser: false },
    { name: 'a press with no event details', event: {}, browser: false },
    { name: 'a plain click', event: { nativeEvent: { button: 0, ctrlKey: false, metaKey: false, shiftKey: false } }, browser: false },
    { name: 'Ctrl+click (a new tab)', event: { nativeEvent: { button: 0, ctrlKey: true } }, browser: true },
    { name: 'Cmd+click (a new tab on a Mac)', event: { nativeEvent: { button: 0, metaKey: true } }, browser: true },
    { name: 'Shift+click (a new window)', event: { nativeEvent: { button: 0, shiftKey: true } }, browser: true },
    { name: 'a middle click', event: { nativeEvent: { button: 1 } }, browser: true },
  ])('$name: the browser opens it itself: $browser', ({ event, browser }) => {
    expect(browserOpensItself(event)).toBe(browser);
  });
});
