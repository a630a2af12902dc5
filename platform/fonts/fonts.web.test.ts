import { declaredByPage } from './fonts.web';

describe('the icon fonts the page declares itself', () => {
  // As browsers list a face declared in CSS: the family as written, quoted or not.
  it.each([
    { name: 'all declared', faces: ['"kivo-material"', 'kivo-brands'], declared: true },
    { name: 'quoted either way', faces: ["'kivo-material'", '"kivo-brands"'], declared: true },
    { name: 'one missing', faces: ['kivo-material', 'Roboto'], declared: false },
    { name: 'none', faces: [], declared: false },
  ])('$name: declared $declared', ({ faces, declared }) => {
    expect(declaredByPage(['kivo-material', 'kivo-brands'], faces.map((family) => ({ family })))).toBe(declared);
  });
});
