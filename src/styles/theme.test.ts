import { colorsOf, type Colors } from './theme';
import { choosePalette, paletteOfRun } from './paletteChoice';

// WCAG 2.2 contrast of two opaque colours written #RRGGBB.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

type Role = keyof Colors;
const TEXTS: Role[] = ['text', 'textStrong', 'textLabel', 'textSoft', 'textSecondary', 'textMuted', 'textFaint', 'brandText', 'accent', 'danger', 'statusRefused'];
const GROUNDS: Role[] = ['surface', 'groundSoft', 'groundCool', 'unreadGround', 'bestGround'];
/**
 * The texts on the grounds and fills they are drawn on. The high-contrast palette is held to more:
 * every text role on every light ground, whether drawn there today or not.
 */
const textOnGround = (all: boolean): [Role, Role][] => [
  ...TEXTS.flatMap((text): [Role, Role][] => (all ? GROUNDS : ['surface' as Role]).map((ground): [Role, Role] => [text, ground])),
  ['onBrand', 'brand'],
  ['onBrand', 'brandStrong'],
  ['onBrand', 'danger'],
  ['onBrand', 'accent'],
  ['textOnBrand', 'brand'],
  ['brand', 'surface'],
  ['inactive', 'surface'],
  ['onBrand', 'inactive'],
];

/** The pairs the Parts name in the standard palette: white on the brand green, brand-green figures, light grey steps. */
const NAMED = ['onBrand on brand', 'brand on surface', 'inactive on surface', 'onBrand on inactive'];

describe.each(['standard', 'highContrast'] as const)('the %s palette', (name) => {
  const colors = colorsOf(name);

  test('every text reaches WCAG AA (4.5:1) on its grounds, but for the pairs the Parts name in the standard palette', () => {
    const failing = textOnGround(name === 'highContrast').filter(([text, ground]) => contrast(colors[text], colors[ground]) < 4.5).map(([text, ground]) => `${text} on ${ground}`);
    expect(failing).toEqual(name === 'standard' ? NAMED : []);
  });

  test('the named brand green is the spec\'s only in the standard palette', () => {
    expect(colors.brand === '#72C56C').toBe(name === 'standard');
  });
});

test('in high contrast the borders of fields and switches, and the lesser icons, reach 3:1 on white', () => {
  const colors = colorsOf('highContrast');
  for (const role of ['border', 'borderStrong', 'iconFaint', 'tabInactive'] as Role[]) expect([role, contrast(colors[role], colors.surface) >= 3]).toEqual([role, true]);
});

test('the palette of a run is chosen before it is first read, and then stays', () => {
  choosePalette('standard');
  expect(paletteOfRun()).toBe('standard');
  expect(() => choosePalette('highContrast')).toThrow();
  expect(() => choosePalette('standard')).not.toThrow();
  expect(paletteOfRun()).toBe('standard');
});
