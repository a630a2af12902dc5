import { createElement, type ComponentType } from 'react';
import { registerRootComponent as expoRegister } from 'expo';

import { platformServices } from './platform/facilities.native';
import { ServicesProvider } from './platform/services';

/** Registers the app's root component with the toolkit, with the phone's facilities around it. */
export const registerRootComponent = (app: ComponentType): void => {
  const services = platformServices();
  expoRegister(() => createElement(ServicesProvider, { value: services }, createElement(app)));
};
