/**
 * The web build's entry. At once, the libraries' code and the app's would run as one task of
 * a quarter second on a slow phone, and a tap on the painted frame would wait for all of it.
 * Run one by one, each is a task of its own: Preact (React's API on the web), then Expo's web
 * set-up, then the home screen with react-native-web's, then the rest.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs that module's code, in its own step */
import { describeUncaught } from './platform/errors/describe';
import { diagnosticLog } from './platform/log/log';
import { browserPlaybackPath } from './platform/player/rules/playback_path';
import { pendingEarlyPress, takeTapStream } from './web_start/in_app/early_press';
import { inSteps } from './web_start/in_app/in_steps';
import { webRuntime } from './web_start/in_app/runtime';
import { Constants } from './src/res/constants';

// A tap on the painted disc: the page asked for the stream in the tap (or, without that, it is
// asked for now), not once the app has drawn over the frame. The tap, pressed again then, takes
// it. One the app will not play, the page hangs up as the app takes over.
// Not where the audio element plays the stream itself: it asks for it, and one ahead would be a second.
if (pendingEarlyPress() === 'play' && browserPlaybackPath(window) === 'mediaSource') webRuntime.handoff.askEarly(Constants.urlStreaming, takeTapStream());

inSteps([
  () => require('react'),
  () => require('react-dom/client'),
  () => require('./root'),
  () => require('./src/home/home'),
  () => require('./main.tsx'),
]).catch((error: unknown) => {
  // No screen will ever play what an early tap asked for.
  webRuntime.handoff.drop();
  diagnosticLog.write(describeUncaught(error));
  // The app never started: an error in the console too, as when an entry throws.
  reportError(error);
});
