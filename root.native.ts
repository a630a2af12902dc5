import type { ComponentType } from 'react';
import { registerRootComponent as expoRegister } from 'expo';

/** Registers the app's root component with the toolkit. */
export const registerRootComponent = (app: ComponentType): void => expoRegister(app);
