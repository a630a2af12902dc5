// Phones show the app's own first frame; nothing can be pressed before it.
export function replayEarlyPress(): void {}
