import { createWebShareSheet } from './share.web';

describe('sharing in the browser', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const sheet = createWebShareSheet({
      share: async (data) => void shared.push(data),
      clipboard: { writeText: async (t: string) => void copied.push(t) } as Clipboard,
    });
    await sheet.shareText('Estoy escuchando');
    expect(shared).toEqual([{ text: 'Estoy escuchando' }]);
    expect(copied).toEqual([]);
  });

  it('copies the text when there is no share sheet', async () => {
    const copied: string[] = [];
    await createWebShareSheet({ clipboard: { writeText: async (t: string) => void copied.push(t) } as Clipboard }).shareText('x');
    expect(copied).toEqual(['x']);
  });

  it('over plain http, with neither API, copies the old way', async () => {
    const copied: string[] = [];
    await createWebShareSheet({}, (t) => void copied.push(t)).shareText('x');
    expect(copied).toEqual(['x']);
  });

  it('a dismissed sheet is no failure; any other failure reaches the caller', async () => {
    const clipboard = { writeText: async () => {} } as unknown as Clipboard;
    const dismissed = createWebShareSheet({ clipboard, share: () => Promise.reject(new DOMException('x', 'AbortError')) });
    await expect(dismissed.shareText('x')).resolves.toBeUndefined();
    const denied = createWebShareSheet({ clipboard, share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) });
    await expect(denied.shareText('x')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
