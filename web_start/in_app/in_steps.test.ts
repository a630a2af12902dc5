/*
 * Checks that inSteps gives each step a task of its own and stops at the first failure, and that
 * nextTask really waits for a new task. The order tests replace the task queue with one run by
 * hand or with resolved promises; the last one uses the real message channel.
 */
import { inSteps, nextTask, type NextTask } from './in_steps';

/** A task queue the test runs by hand: each next() resolves only when the test says so. */
function manualTasks() {
  const waiting: (() => void)[] = [];
  const next: NextTask = () => new Promise((resolve) => waiting.push(resolve));
  const runTask = async () => {
    waiting.shift()?.();
    // Let the awaiting loop take its step.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { next, runTask, pending: () => waiting.length };
}

describe('inSteps', () => {
  it('runs one step per task, in order, and nothing before the first task', async () => {
    const ran: string[] = [];
    const tasks = manualTasks();
    const done = inSteps(['react', 'dom', 'app'].map((name) => () => ran.push(name)), tasks.next);

    expect(ran).toEqual([]);
    for (const expected of [['react'], ['react', 'dom'], ['react', 'dom', 'app']]) {
      await tasks.runTask();
      expect(ran).toEqual(expected);
    }
    await expect(done).resolves.toBeUndefined();
    // No wait is left over: inSteps asks for a task before a step, not after the last one.
    expect(tasks.pending()).toBe(0);
  });

  it('stops at a failing step and rejects with its error', async () => {
    const ran: string[] = [];
    const failure = new Error('module failed');
    const steps = [
      () => ran.push('first'),
      () => {
        throw failure;
      },
      () => ran.push('never'),
    ];

    await expect(inSteps(steps, () => Promise.resolve())).rejects.toBe(failure);
    expect(ran).toEqual(['first']);
  });

  it('waits for a real task, not only a microtask', async () => {
    let microtasksDone = false;
    const order: string[] = [];
    const step = nextTask().then(() => order.push(microtasksDone ? 'task after microtasks' : 'too early'));
    // The flag is set two microtasks deep. Were nextTask just a resolved promise, its callback
    // would run in the first microtask, before the flag, and record "too early".
    void Promise.resolve()
      .then(() => undefined)
      .then(() => {
        microtasksDone = true;
      });
    await step;
    expect(order).toEqual(['task after microtasks']);
  });
});
