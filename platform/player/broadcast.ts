import { PlatformError, type EventStream, type StreamListener } from './types';

/**
 * A broadcast stream of texts. Values that are not text arrive as errors, so a
 * misbehaving native event never reaches a listener as a state.
 */
export class TextBroadcast implements EventStream<string> {
  private readonly listeners = new Set<StreamListener<string>>();
  private ended = false;

  listen(listener: StreamListener<string>): () => void {
    if (this.ended) {
      listener.done?.();
      return () => {};
    }
    // Wrap so the same listener object can subscribe twice independently.
    const entry: StreamListener<string> = { ...listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: unknown): void {
    if (typeof value !== 'string') {
      this.fail(new PlatformError('not-text', `expected a text event, got ${typeof value}`));
      return;
    }
    for (const listener of [...this.listeners]) listener.next?.(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.done?.();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
