/** Resolves in a later task of the page's event loop, after input waiting in between. */
export type NextTask = () => Promise<void>;

/**
 * A message on a channel of its own: a new task at once, unlike a timer, which a browser
 * delays to a second or more in a background tab.
 */
export const nextTask: NextTask = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * Runs the steps in order, each in a task of its own. Rejects with the first step's failure
 * and runs none after it.
 */
export async function inSteps(steps: readonly (() => unknown)[], next: NextTask = nextTask): Promise<void> {
  for (const step of steps) {
    await next();
    step();
  }
}
