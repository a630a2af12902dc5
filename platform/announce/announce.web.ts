import type { Announcer } from './types';

// Screen readers read the line's role="status" (a polite live region) by themselves.
export const announcer: Announcer = { announce: () => {} };
