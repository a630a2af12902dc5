import { renderHook, waitFor } from '@testing-library/react-native';

import { declaredByPage, iconFontsHook } from './fonts.web';

const loadAsync = jest.fn<Promise<void>, [unknown]>();
const useIconFonts = iconFontsHook(() => Promise.resolve({ loadAsync: (sources: unknown) => loadAsync(sources) }));

const sources = { 'kivo-material': 1, 'kivo-brands': 2 };

describe('the icon fonts the page declares itself', () => {
  // As browsers list a face declared in CSS: the family as written, quoted or not.
  it.each([
    { name: 'all declared', faces: ['"kivo-material"', 'kivo-brands'], declared: true },
    { name: 'quoted either way', faces: ["'kivo-material'", '"kivo-brands"'], declared: true },
    { name: 'one missing', faces: ['kivo-material', 'Roboto'], declared: false },
    { name: 'none', faces: [], declared: false },
  ])('$name: declared $declared', ({ faces, declared }) => {
    expect(declaredByPage(Object.keys(sources), faces.map((family) => ({ family })))).toBe(declared);
  });
});

describe('useIconFonts on the web', () => {
  const globals = globalThis as unknown as { document?: unknown };
  const pageWith = (families: string[]) => (globals.document = { fonts: families.map((family) => ({ family })) });
  beforeEach(() => loadAsync.mockReset());
  afterEach(() => delete globals.document);

  it('is ready at once on a page that declares them, and loads nothing', async () => {
    pageWith(['kivo-material', 'kivo-brands']);
    const { result } = await renderHook(() => useIconFonts(sources));
    expect(result.current).toEqual([true, null]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'loads them', load: () => Promise.resolve(), after: [true, null] },
    { name: 'says why they failed', load: () => Promise.reject(new Error('font fetch failed')), after: [false, new Error('font fetch failed')] },
  ])('on a page without them, $name', async ({ load, after }) => {
    pageWith(['Roboto']);
    loadAsync.mockImplementation(load);
    const { result } = await renderHook(() => useIconFonts(sources));
    await waitFor(() => expect(result.current).toEqual(after));
    expect(loadAsync).toHaveBeenCalledWith(sources);
  });
});
