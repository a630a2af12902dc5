import type { Announcer } from './types';

// TalkBack reads the now-playing line's polite live region by itself; announcing too would say it twice.
export const announcer: Announcer = { announce: () => {} };
