import { createWebShareSheet } from './share.web';

type Nav = Parameters<typeof createWebShareSheet>[0];
const refused = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));

describe('sharing in the browser', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const sheet = createWebShareSheet({
      share: async (data) => void shared.push(data),
      clipboard: { writeText: async (t: string) => void copied.push(t) } as Clipboard,
    });
    await expect(sheet.shareText('Estoy escuchando')).resolves.toEqual({ kind: 'offered' });
    expect(shared).toEqual([{ text: 'Estoy escuchando' }]);
    expect(copied).toEqual([]);
  });

  // Without a share sheet: the clipboard, then the old way, and what the listener is told.
  it.each<{ name: string; clipboard?: (text: string) => Promise<void>; oldWay: 'copies' | 'refuses'; result: object; copiedBy: string[] }>([
    { name: 'the clipboard takes it', clipboard: async () => undefined, oldWay: 'refuses', result: { kind: 'copied' }, copiedBy: ['clipboard'] },
    { name: 'over plain http, with neither API, the old way takes it', oldWay: 'copies', result: { kind: 'copied' }, copiedBy: ['old way'] },
    { name: 'the clipboard refused, the old way takes it', clipboard: refused, oldWay: 'copies', result: { kind: 'copied' }, copiedBy: ['old way'] },
    {
      name: 'both refused: not copied, with both reasons',
      clipboard: refused,
      oldWay: 'refuses',
      result: { kind: 'notCopied', reason: 'NotAllowedError: Write permission denied.; then Error: the browser refused to copy the text' },
      copiedBy: [],
    },
  ])('$name', async ({ clipboard, oldWay, result, copiedBy }) => {
    const by: string[] = [];
    const nav: Nav = clipboard ? { clipboard: { writeText: (t: string) => clipboard(t).then(() => void by.push('clipboard')) } } : {};
    const copy = () => {
      if (oldWay === 'refuses') throw new Error('the browser refused to copy the text');
      by.push('old way');
    };
    await expect(createWebShareSheet(nav, copy).shareText('x')).resolves.toEqual(result);
    expect(by).toEqual(copiedBy);
  });

  it('a dismissed sheet is no failure; any other failure of the sheet reaches the caller', async () => {
    const clipboard = { writeText: async () => {} } as unknown as Clipboard;
    const dismissed = createWebShareSheet({ clipboard, share: () => Promise.reject(new DOMException('x', 'AbortError')) });
    await expect(dismissed.shareText('x')).resolves.toEqual({ kind: 'offered' });
    const denied = createWebShareSheet({ clipboard, share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) });
    await expect(denied.shareText('x')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
