import { Circle, Ellipse, G, Path } from '../../platform/svg';

export { fit, type PictureProps } from './fit';

/** Brand palette shared by every picture. */
export const C = {
  green: '#72C56C',
  greenDark: '#4FA34A',
  greenSoft: '#E5F4E3',
  blue: '#135D81',
  blueMid: '#3E86A8',
  blueSoft: '#E2EEF4',
  grey: '#606060',
  greyMid: '#A9B1B7',
  greySoft: '#EEF1F3',
  white: '#FFFFFF',
  amber: '#F4B33F',
  red: '#E25A4F',
};

/** Soft round backdrop and ground shadow behind the illustrations (200 x 160 canvas). */
export function Backdrop({ tint = C.greenSoft }: { tint?: string }) {
  return (
    <G>
      <Circle cx={100} cy={78} r={66} fill={tint} />
      <Ellipse cx={100} cy={146} rx={62} ry={6} fill={C.greySoft} />
      <Circle cx={34} cy={34} r={4} fill={C.green} opacity={0.5} />
      <Circle cx={170} cy={48} r={3} fill={C.blue} opacity={0.35} />
      <Circle cx={162} cy={128} r={5} fill={C.green} opacity={0.35} />
    </G>
  );
}

/**
 * The brand mark on a 100 x 100 grid: an "O" ring wearing a mortarboard with a tassel.
 * `gap` is the colour of the thin outline that separates the cap from the ring; it should be
 * the colour of whatever lies behind the mark.
 */
export function Mark({
  ring = C.green,
  cap = C.blue,
  tassel = C.green,
  gap = C.white,
  transform,
}: {
  ring?: string;
  cap?: string;
  tassel?: string;
  gap?: string;
  transform?: string;
}) {
  return (
    <G transform={transform}>
      <Circle cx={50} cy={58} r={24.5} stroke={ring} strokeWidth={11} fill="none" />
      <Path d="M50 14 L86 28 L50 42 L14 28 Z" fill={cap} stroke={gap} strokeWidth={3.5} strokeLinejoin="round" />
      <Path d="M50 28 L84 30 V47" stroke={tassel} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Circle cx={84} cy={50} r={4} fill={tassel} />
    </G>
  );
}

/**
 * "Orvanta" in geometric rounded lettering, drawn as strokes so it looks the same on every
 * platform. Grid: 156 x 36, baseline at y 30.
 */
export const LATIN_WORD = {
  width: 156,
  height: 36,
  d: [
    'M16 6 A12 12 0 1 0 16.01 6 Z', // O
    'M38 30 V14 M38 22 Q38 14 48 14', // r
    'M54 14 L62 30 L70 14', // v
    'M90 14 V30 M90 22 A8 8 0 1 1 89.99 21.6', // a
    'M100 30 V14 M100 21 C100 16 103 14 108 14 C113 14 116 16 116 21 V30', // n
    'M126 7 V25 Q126 30 132 30 M120.5 14 H132', // t
    'M152 14 V30 M152 22 A8 8 0 1 1 151.99 21.6', // a
  ].join(' '),
};

export function LatinWord({ color, transform, weight = 5 }: { color: string; transform?: string; weight?: number }) {
  return (
    <Path
      d={LATIN_WORD.d}
      transform={transform}
      stroke={color}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
}

/**
 * "أورفانتا" in geometric rounded lettering. Drawn with strokes because SVG text does not join
 * Arabic letters on every platform. Grid: 196 x 100, baseline at y 64, read right to left:
 * أ, و, ر, then the joined groups فا and نتا.
 */
export const ARABIC_WORD = {
  width: 196,
  height: 100,
  d: [
    'M184 64 V28', // alef
    'M163 56 C164 72 156 84 140 86', // waw tail
    'M129 56 C130 72 123 82 108 86', // reh
    'M104 64 H72 V28', // feh joined to alef
    'M56 50 V64 H10 V28 M36 50 V64', // noon, teh, joined to alef
  ].join(' '),
  hamza: 'M190 12.5 C187 9 181 10 181.5 14.5 C182 18 187.5 18.5 190 16 M180 21.5 L192 18.5',
  loops: [
    { cx: 156, cy: 56, r: 7 }, // waw head
    { cx: 97, cy: 56, r: 7 }, // feh head
  ],
  dots: [
    { cx: 97, cy: 38 }, // feh
    { cx: 56, cy: 38 }, // noon
    { cx: 31, cy: 38 }, // teh
    { cx: 41, cy: 38 }, // teh
  ],
};

export function ArabicWord({ color, transform, weight = 8 }: { color: string; transform?: string; weight?: number }) {
  return (
    <G transform={transform}>
      <Path d={ARABIC_WORD.d} stroke={color} strokeWidth={weight} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d={ARABIC_WORD.hamza} stroke={color} strokeWidth={weight * 0.55} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      {ARABIC_WORD.loops.map((l) => (
        <Circle key={`l${l.cx}`} cx={l.cx} cy={l.cy} r={l.r} stroke={color} strokeWidth={weight} fill="none" />
      ))}
      {ARABIC_WORD.dots.map((dot) => (
        <Circle key={`d${dot.cx}`} cx={dot.cx} cy={dot.cy} r={weight * 0.6} fill={color} />
      ))}
    </G>
  );
}

/** City skyline over rolling ground on a 360 x 120 canvas; the tall tower stands at the right. */
export function Skyline() {
  return (
    <G>
      <Path
        d="M14 96 V70 H34 V96 M44 96 V56 H60 V44 H70 V96 M82 96 V74 A18 18 0 0 1 118 74 V96 M128 96 V50 H150 V96 M160 96 V64 L172 52 L184 64 V96 M196 96 V40 H214 V96 M226 96 V68 H246 V96 M262 96 V30 L270 22 L278 30 V96"
        fill={C.blue}
        opacity={0.18}
      />
      <Path d="M300 100 V44 L306 34 L308 8 L310 34 L316 44 V100 Z" fill={C.blue} opacity={0.55} />
      <Path d="M288 100 V66 L296 60 V100 Z M320 100 V60 L328 66 V100 Z" fill={C.blue} opacity={0.35} />
      <Path d="M0 92 C80 78 160 100 240 88 C290 80 330 86 360 84 V120 H0 Z" fill={C.green} opacity={0.55} />
      <Path d="M0 104 C90 94 190 114 360 98 V120 H0 Z" fill={C.green} />
    </G>
  );
}
