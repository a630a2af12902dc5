import type { LinkOpener } from './types';

export class FakeLinkOpener implements LinkOpener {
  readonly calls: string[] = [];

  constructor(private readonly answer: (link: string) => Promise<boolean> = async () => true) {}

  canOpen(link: string): Promise<boolean> {
    this.calls.push(`canOpen ${link}`);
    return this.answer(link);
  }

  async open(link: string): Promise<boolean> {
    this.calls.push(`open ${link}`);
    return true;
  }
}
