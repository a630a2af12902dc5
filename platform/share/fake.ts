import type { ShareResult, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** What the next shares come to; a sheet offered unless a test says otherwise. */
  result: ShareResult = { kind: 'offered' };

  async shareText(text: string): Promise<ShareResult> {
    this.shared.push(text);
    return this.result;
  }
}
