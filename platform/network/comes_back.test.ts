import { comesBack } from './comes_back';

describe('the network coming back', () => {
  it.each([
    { name: 'offline, then connected', before: { isConnected: false }, now: { isConnected: true, isInternetReachable: true }, back: true },
    { name: 'connected but no internet, then the internet', before: { isConnected: true, isInternetReachable: false }, now: { isConnected: true, isInternetReachable: true }, back: true },
    // The reachability check comes later than the link; the link alone is worth an attempt.
    { name: 'offline, then a link not yet checked', before: { isConnected: false }, now: { isConnected: true }, back: true },
    { name: 'the first report, online', before: undefined, now: { isConnected: true, isInternetReachable: true }, back: true },
    { name: 'online, and still online (Wi-Fi to cellular)', before: { isConnected: true, isInternetReachable: true }, now: { isConnected: true, isInternetReachable: true }, back: false },
    { name: 'a link without the internet', before: { isConnected: false }, now: { isConnected: true, isInternetReachable: false }, back: false },
    { name: 'going offline', before: { isConnected: true }, now: { isConnected: false }, back: false },
  ])('$name: $back', ({ before, now, back }) => {
    expect(comesBack(before, now)).toBe(back);
  });
});
