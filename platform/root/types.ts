import type { ComponentType } from 'react';

/**
 * Registers the app's root component and, on the web, renders it into the page's #root, over
 * the painted first frame there.
 */
export type RegisterRoot = (app: ComponentType) => void;
