/**
 * Presses again, once the app has drawn, the control the listener pressed on the web page's
 * painted first frame, while the browser still counts that press as the listener's own.
 */
export type ReplayEarlyPress = () => void;
