/*
 * Checks the sizing contract of every picture in the map and the names that screens rely on.
 */
import { render } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { images } from './index';

/**
 * Taken from the map itself, so a newly registered picture is tested without editing this file.
 */
const entries = Object.entries(images);

/**
 * Throws unless exactly one Svg is found, so a picture must have a single Svg root.
 */
function drawnSvg(element: React.ReactElement) {
  const { UNSAFE_getByType } = render(element);
  return UNSAFE_getByType(Svg).props as { width: number; height: number; viewBox: string };
}

describe('pictures', () => {
  test.each(entries)('%s renders at a default size that matches its drawing and scales by one side', (_name, Picture) => {
    const drawn = drawnSvg(<Picture />);
    // Only the last two numbers give the shape; logoMark's "0 6 100 94" gives 1.064 against 64 /
    // 60 = 1.067.
    const box = drawn.viewBox.split(/[\s,]+/).map(Number);
    expect(box).toHaveLength(4);
    expect(box[2]).toBeGreaterThan(0);
    expect(box[3]).toBeGreaterThan(0);
    expect(drawn.width).toBeGreaterThan(0);
    // Within 3 % of the drawing's own proportions, so the default size neither squashes nor pads it.
    expect(Math.abs(drawn.width / drawn.height / (box[2] / box[3]) - 1)).toBeLessThan(0.03);

    // The expected height comes from the measured default size, so no table of sizes is needed.
    const byWidth = drawnSvg(<Picture width={300} />);
    expect(byWidth.width).toBe(300);
    expect(byWidth.height).toBeCloseTo((300 * drawn.height) / drawn.width, 6);

    const byHeight = drawnSvg(<Picture height={50} />);
    expect(byHeight.height).toBe(50);
    expect(byHeight.width).toBeCloseTo((50 * drawn.width) / drawn.height, 6);

    const both = drawnSvg(<Picture width={40} height={90} />);
    expect([both.width, both.height]).toEqual([40, 90]);
  });

  test('screens find every picture they ask for by name', () => {
    const asked = [
      'noInternet', 'errorImage', 'logoutImage', 'homeTitle', 'homeTitleEn', 'HeaderTitle',
      'splash', 'logoLarg', 'logo', 'gmailAccount', 'emailAccount', 'login', 'loginAr',
      'instagram', 'facebook', 'whatsup', 'twitter',
    ];
    // Comparing the missing names with an empty list makes a failure print them.
    expect(asked.filter((name) => !(name in images))).toEqual([]);
  });
});
