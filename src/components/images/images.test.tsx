/*
 * Checks that the drawings, their phone images and the `images` map stay in step. Names are
 * collected from the folder, so a new drawing is tested without being listed here. Each drawing is
 * rendered through the web SVG module and its `Svg` props are read, while the phone form is
 * rendered on its own and its box compared. A manifest of hashes then shows whether the image
 * files were made from the present sources.
 */
import { render } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';
import Svg from '../../platform/svg';
import { colors } from '../../styles/theme';

import { images } from './index';
import type { PictureProps } from './parts';
import { coverFromBottom } from './phonePicture';
import Shade from './Shade';

// The drawings as the browser draws them; the tests resolve `./X` to the phones' forms (X.native.tsx).
jest.mock('../../platform/svg', () => jest.requireActual('../../platform/svg.web'));

/**
 * The pattern allows no second dot, so `Splash.native.tsx` is left out, and the capital letter
 * leaves out `parts.tsx` and `phonePicture.tsx`. Cutting four characters removes `.tsx`.
 */
const drawingNames = readdirSync(__dirname)
  .filter((f) => /^[A-Z]\w*\.tsx$/.test(f))
  .map((f) => f.slice(0, -4))
  .sort();
/**
 * `Shade` takes an edge, opacity and reach instead of a size, so the size tests cannot run on it.
 * It stays in `drawingNames` because the manifest lists it too.
 */
const pictureNames = drawingNames.filter((name) => name !== 'Shade');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const drawing = (name: string): ComponentType<PictureProps> => require(`./${name}.tsx`).default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phoneForm = (name: string): ComponentType<PictureProps> => require(`./${name}.native.tsx`).default;

function drawnSvg(element: React.ReactElement) {
  const { UNSAFE_getByType } = render(element);
  return UNSAFE_getByType(Svg).props as { width: number; height: number; viewBox: string };
}

/** The box a phone picture takes: its image's, or that of the view that crops it. */
function phoneBox(element: React.ReactElement) {
  const { toJSON } = render(element);
  const root = toJSON() as unknown as { props: { style: unknown } };
  // The root's style can be an array, as in the cropping view of `picture`, so it is flattened
  // before its sides are read.
  return StyleSheet.flatten(root.props.style as object) as { width: number; height: number };
}

/**
 * One entry for each branch of `fit`. For a 180 x 144 picture they give 180 x 144, 300 x 240, 62.5
 * x 50 and 40 x 90.
 */
const SIZES: PictureProps[] = [{}, { width: 300 }, { height: 50 }, { width: 40, height: 90 }];

describe('pictures', () => {
  test.each(pictureNames)('%s is drawn at a default size that matches its drawing and scales by one side', (name) => {
    const Picture = drawing(name);
    const drawn = drawnSvg(<Picture />);
    const box = drawn.viewBox.split(/[\s,]+/).map(Number);
    expect(box).toHaveLength(4);
    expect(box[2]).toBeGreaterThan(0);
    expect(box[3]).toBeGreaterThan(0);
    expect(drawn.width).toBeGreaterThan(0);
    // Within 3 % of the drawing's own proportions, so the default size neither squashes nor pads it.
    expect(Math.abs(drawn.width / drawn.height / (box[2] / box[3]) - 1)).toBeLessThan(0.03);

    const byWidth = drawnSvg(<Picture width={300} />);
    expect(byWidth.width).toBe(300);
    expect(byWidth.height).toBeCloseTo((300 * drawn.height) / drawn.width, 6);

    const byHeight = drawnSvg(<Picture height={50} />);
    expect(byHeight.height).toBe(50);
    expect(byHeight.width).toBeCloseTo((50 * drawn.width) / drawn.height, 6);

    const both = drawnSvg(<Picture width={40} height={90} />);
    expect([both.width, both.height]).toEqual([40, 90]);
  });

  test.each(pictureNames)('on the phones %s is an image of the size its drawing takes', (name) => {
    const Drawing = drawing(name);
    const Phone = phoneForm(name);
    for (const size of SIZES) {
      const drawn = drawnSvg(<Drawing {...size} />);
      const box = phoneBox(<Phone {...size} />);
      // Exact equality works because both forms call `fit` with the same default numbers. Changing
      // a drawing's default size without changing its native file fails here.
      expect([box.width, box.height]).toEqual([drawn.width, drawn.height]);
    }
    expect(render(<Phone />).UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  test('every drawing has its phone image, rendered from the drawing as it is now', () => {
    const manifest = JSON.parse(readFileSync(join(__dirname, 'phone', 'drawings.json'), 'utf8')) as Record<string, string>;
    const hash = (name: string) => {
      // The two shared files go into every hash, so an edit to either makes all the images count
      // as outdated. Line endings are unified first, so a checkout with CRLF gives the same hash.
      const sha = createHash('sha256');
      for (const file of [`${name}.tsx`, 'parts.tsx', 'fit.ts']) sha.update(readFileSync(join(__dirname, file), 'utf8').replace(/\r\n/g, '\n'));
      return sha.digest('hex').slice(0, 16);
    };
    // A difference here: run `node scripts/render-pictures.mjs`.
    expect(Object.keys(manifest).sort()).toEqual(drawingNames);
    // Comparing a filtered list with an empty one makes the failure message name every outdated
    // drawing at once.
    expect(drawingNames.filter((name) => manifest[name] !== hash(name))).toEqual([]);
    for (const name of pictureNames) {
      const asset = /require\('\.\/phone\/(\w+)\.(png|jpg)'\)/.exec(readFileSync(join(__dirname, `${name}.native.tsx`), 'utf8'));
      expect(asset).not.toBeNull();
      expect(existsSync(join(__dirname, 'phone', `${asset![1]}@3x.${asset![2]}`))).toBe(true);
    }
  });

  test('screens find every picture they ask for by name', () => {
    const asked = [
      'noInternet', 'errorImage', 'logoutImage', 'homeTitle', 'homeTitleEn', 'HeaderTitle',
      'splash', 'logoLarg', 'logo', 'gmailAccount', 'emailAccount', 'login', 'loginAr',
      'instagram', 'facebook', 'whatsup', 'twitter',
    ];
    expect(asked.filter((name) => !(name in images))).toEqual([]);
  });

  // In the first case 300 / 50 = 6 is above the aspect 3, so the height is 300 / 3 = 100 and the
  // top 50 - 100 = -50. In the second 1.5 is below 3, so the width is 200 * 3 = 600 and the left
  // (300 - 600) / 2 = -150.
  test.each([
    ['a box wider than the picture: full width, cut at the top', 300, 50, 3, { width: 300, height: 100, left: 0, top: -50 }],
    ['a box taller than the picture: full height, centred across', 300, 200, 3, { width: 600, height: 200, left: -150, top: 0 }],
    ['a box of the same shape: the box itself', 90, 30, 3, { width: 90, height: 30, left: 0, top: 0 }],
  ])('a picture that covers its box from the bottom edge, %s', (_case, width, height, aspect, expected) => {
    expect(coverFromBottom(width, height, aspect)).toEqual(expected);
  });

  // The ramp is darkest at its top, so the bottom edge needs the vertical flip.
  test.each([
    ['top', 0.55, 0.6, { top: 0, height: '60%' }],
    ['bottom', 0.6, 0.8, { bottom: 0, height: '80%', transform: [{ scaleY: -1 }] }],
  ] as const)('the phones draw a shade from the %s edge as the tinted ramp over its reach', (edge, opacity, reach, placed) => {
    const { UNSAFE_getByType } = render(<Shade edge={edge} opacity={opacity} reach={reach} />);
    const style = StyleSheet.flatten(UNSAFE_getByType(Image).props.style);
    expect(style).toMatchObject({ ...placed, tintColor: colors.shadow, opacity });
  });
});
