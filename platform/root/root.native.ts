import { registerRootComponent as expoRegister } from 'expo';

import type { RegisterRoot } from './types';

export const registerRootComponent: RegisterRoot = (app) => expoRegister(app);
