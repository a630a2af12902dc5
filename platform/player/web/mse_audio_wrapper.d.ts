// Loaded only so the player library finds it in; it ships no typings, and nothing of it is used here.
declare module 'mse-audio-wrapper';
