import { shareNotice } from './share_notice';

describe('what the listener is told after a share', () => {
  it.each([
    { result: { kind: 'offered' } as const, notice: undefined },
    { result: { kind: 'copied' } as const, notice: 'Texto copiado' },
    { result: { kind: 'notCopied', reason: 'NotAllowedError' } as const, notice: 'No se pudo copiar el texto' },
  ])('$result.kind: $notice', ({ result, notice }) => {
    expect(shareNotice(result)).toBe(notice);
  });
});
