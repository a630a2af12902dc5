import { registerRootComponent as expoRegister } from 'expo';

import type { RegisterRoot } from './types';

// A phone has no page to take over: the options are the web's.
export const registerRootComponent: RegisterRoot = (app) => expoRegister(app);
