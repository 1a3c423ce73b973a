import { Platform } from 'react-native';
import { paletteOfRun, type PaletteName } from './paletteChoice';

// The one place that holds colour values (the pictures in components/images keep their own). The
// palette names each value once; code draws with the roles in `colors`.
const palette = {
  green: '#72C56C',
  // The brand green darkened to 5:1 on white: green text that is not one of the named brand-green
  // figures, and the fill of buttons whose white text no Part names.
  greenText: '#2E7D32',
  // Darker again (7.9:1 with white): the brand green of the high-contrast palette.
  greenDeep: '#1B5E20',
  blue: '#135D81',
  red: '#D93025',
  redDeep: '#B3261E',
  redStatus: '#E62323',
  cyan: '#14B3D2',
  gold: '#f9d71c',
  goldBar: '#F2CC0F',
  mint: '#EAF6E9',
  black: '#000000',
  grey900: '#222222',
  grey800: '#333333',
  grey750: '#404040',
  grey650: '#585858',
  grey620: '#595959',
  grey600: '#606060',
  // The two lighter text greys stay at 4.5:1 or more on white and on the light grounds.
  grey450: '#6B6B6B',
  grey400: '#707070',
  grey520: '#767676',
  grey480: '#8A8A8A',
  grey350: '#B0B0B0',
  grey320: '#B9B9B9',
  grey300: '#C8C8C8',
  grey250: '#CCCCCC',
  grey200: '#D8D8D8',
  grey180: '#DDDDDD',
  grey150: '#E4E4E4',
  grey140: '#E7E7E7',
  grey100: '#EEEEEE',
  cool100: '#F2F3F5',
  grey50: '#F7F7F7',
  white: '#FFFFFF',
} as const;

/** Every colour the app draws with, by the part it plays, in the palette the Parts name. */
const standardColors = {
  /** The brand green (`greenColor`): header bars, the active tab, buttons, progress indicators. */
  brand: palette.green,
  /** Links and small green texts on white: readable at 5:1 where the brand green reaches 2:1. */
  brandText: palette.greenText,
  /** The fill of filled buttons whose white text no Part names: white on it reaches 5:1. */
  brandStrong: palette.greenText,
  /** Texts on the brand green that no Part names white (the profile band): dark, 7.5:1. */
  textOnBrand: palette.grey900,
  /** `blueColor`: prices, college titles, the start page's link. */
  accent: palette.blue,
  text: palette.grey900,
  /** The active step of an application. */
  textStrong: palette.black,
  /** Picker labels and the text of white buttons. */
  textLabel: palette.grey800,
  /** Paragraphs, questions, search history. */
  textSoft: palette.grey750,
  /** `textColor`: form labels and secondary text. */
  textSecondary: palette.grey600,
  /** Small texts and icons of lesser weight: chevrons, times, the back text. */
  textMuted: palette.grey450,
  /** Placeholders, inactive tabs of the page strip, exam scores. */
  textFaint: palette.grey400,
  iconFaint: palette.grey350,
  /** Text and icons on the brand green, on photos and on dark grounds. */
  onBrand: palette.white,
  surface: palette.white,
  /** Disabled selectors, the empty part of a progress bar. */
  groundMuted: palette.grey100,
  /** Picture grounds, open rows, card placeholders. */
  groundCool: palette.cool100,
  /** Text fields, attached-file rows. */
  groundSoft: palette.grey50,
  unreadGround: palette.mint,
  /** The cell of the best figure of a row in a comparison. */
  bestGround: palette.mint,
  /** Text fields and selectors. */
  border: palette.grey180,
  /** The frame of a progress bar, a switch that is off. */
  borderStrong: palette.grey250,
  /** Lines between rows, borders of chips and options. */
  line: palette.grey150,
  lineLight: palette.grey100,
  /** Hairlines inside cards and lists of texts. */
  hairline: palette.grey200,
  /** The unfilled track of rings and rating bars, an empty avatar. */
  track: palette.grey140,
  /** Steps not reached yet. */
  inactive: palette.grey300,
  /** Icons of the tabs not shown. */
  tabInactive: palette.grey650,
  /** Error lines and destructive actions. */
  danger: palette.red,
  statusRefused: palette.redStatus,
  statusWaiting: palette.cyan,
  starFull: palette.gold,
  starEmpty: palette.grey200,
  starOutline: palette.grey320,
  ratingBar: palette.goldBar,
  shadow: palette.black,
  /** The ring round the control that has the keyboard's focus (web). */
  focusRing: palette.blue,
  camera: palette.black,
  /** Behind dialogs and sheets. */
  backdrop: 'rgba(0,0,0,0.45)',
  /** Over content that waits for an answer; the slide dots not shown. */
  veil: 'rgba(255,255,255,0.6)',
  /** Under the figures of a progress bar, whatever colour its fill has. */
  labelGround: 'rgba(255,255,255,0.85)',
  /** Round buttons over photos. */
  shade: 'rgba(0,0,0,0.25)',
  shadeStrong: 'rgba(0,0,0,0.7)',
};

export type Colors = { readonly [role in keyof typeof standardColors]: string };

/**
 * The high-contrast palette: every text at WCAG 2.2 AA or better, white on the deep green at 7.9:1,
 * the lighter greys darkened, borders and icons of lesser weight at 3:1 or more.
 */
const highContrastColors: Colors = {
  ...standardColors,
  brand: palette.greenDeep,
  brandText: palette.greenDeep,
  brandStrong: palette.greenDeep,
  textOnBrand: palette.white,
  textMuted: palette.grey620,
  textFaint: palette.grey620,
  iconFaint: palette.grey520,
  inactive: palette.grey450,
  border: palette.grey480,
  borderStrong: palette.grey520,
  danger: palette.redDeep,
  statusRefused: palette.redDeep,
};

/** The roles of a palette. */
export const colorsOf = (name: PaletteName): Colors => (name === 'highContrast' ? highContrastColors : standardColors);

/** Every colour the app draws with, by the part it plays, in the palette of this run. */
export const colors: Colors = colorsOf(paletteOfRun());

/** Distances that recur: the screen's edge, a form's edge. */
export const spacing = { edge: 16, formEdge: 24 } as const;

/** Corner radii: text fields and selectors, cards, dialogs and sheets, pill buttons. */
export const radius = { input: 8, card: 12, dialog: 16, pill: 24 } as const;

// iOS picks the weight through the style; other systems need one font file per weight.
const ios = Platform.OS === 'ios';

/** The typeface in its three weights: the one way code reaches a font. */
export const fonts = {
  regular: ios ? 'Tajawal' : 'Tajawal-Regular',
  medium: ios ? 'Tajawal' : 'Tajawal-Medium',
  bold: ios ? 'Tajawal' : 'Tajawal-Bold',
} as const;

/**
 * The type scale: every text size the app draws with (`fontSize:` literals outside this file fail
 * lint). `body` is the size of running text.
 */
export const fontSizes = {
  tiny: 11,
  xsmall: 12,
  small: 13,
  medium: 14,
  body: 15,
  large: 16,
  heading: 17,
  title: 18,
  xlarge: 20,
  xxlarge: 22,
  figure: 34,
} as const;

/** The colour and font entries that both text tables hold; code takes them from `colors` and `fonts`. */
export const theme = {
  greenColor: colors.brand,
  blueColor: colors.accent,
  textColor: colors.textSecondary,
  FontFamily: fonts.regular,
  FontFamilybold: fonts.bold,
  FontFamilyMedium: fonts.medium,
} as const;
