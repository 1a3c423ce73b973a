// ESLint over the whole repository: Expo's rules, plus our own. Phone facilities are reached only
// through src/platform/, modules do not import each other in a cycle, imports run in one direction
// through the layers (README, "Layers"), the protocol and the server take nothing of the app, views
// do not call the back end, each web form keeps its contract, and colours, text sizes and fonts come
// from the theme.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const NATIVE_ONLY = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-apple-authentication',
  'expo-camera',
  'expo-document-picker',
  'expo-image-picker',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'react-native-webview',
];

/**
 * Builds paths from the project root: `src('hooks', 'domain')` gives `['./src/hooks',
 * './src/domain']`. The zones resolve them against the working directory, so lint has to run from
 * the root.
 */
const src = (...dirs) => dirs.map((dir) => `./src/${dir}`);

// The layers, top to bottom: shell (the navigator draws the screens) → screens → components and
// forms → hooks → domain → backend, validation, store, texts, styles, platform.
const KITS = src('components', 'forms', 'hooks', 'domain');
/**
 * `config` counts as base too. `platform` and `styles` also get narrower zones of their own
 * further down.
 */
const BASE = src('config', 'backend', 'validation', 'store', 'texts', 'styles', 'platform');
const SCREEN_GROUPS = ['start', 'account', 'discovery', 'university', 'application', 'profile', 'notifications', 'menu'];

/**
 * No `except` here, unlike the zone for `KITS`: even `globals.ts` and `report.ts` of the shell are
 * closed to the base layer.
 */
const BASE_NO_SHELL = {
  target: BASE,
  from: './src/shell',
  message: 'The base layer (backend, validation, store, texts, styles, platform) does not import the shell.',
};

/**
 * In each zone, files under `target` may not import from `from`, apart from the `except` paths,
 * which are relative to `from`. Zones add up: one match is enough to report an import. For the
 * group `menu`, `src/screens/menu` stays open to itself while the rest of `src/screens` is closed.
 * A new screen folder is held to this only once it is listed in `SCREEN_GROUPS`.
 */
const ZONES = [
  {
    target: ['./src/shell/!(screens.ts)', ...KITS, ...BASE],
    from: './src/screens',
    message: 'Screens are drawn by the navigator: only src/shell/screens.ts imports them.',
  },
  ...SCREEN_GROUPS.map((group) => ({
    target: `./src/screens/${group}`,
    from: './src/screens',
    except: [`./${group}`],
    message: 'A screen group does not import another one: what two groups share goes to components, forms, hooks or domain.',
  })),
  {
    target: KITS,
    from: './src/shell',
    except: ['./globals.ts', './report.ts'],
    message: 'Components, forms, hooks and domain logic take from the shell only its process-wide values (shell/globals) and the failure reporter (shell/report).',
  },
  {
    target: src('hooks', 'domain'),
    from: src('components', 'forms'),
    message: 'Hooks and domain logic do not import views.',
  },
  { target: './src/domain', from: './src/hooks', message: 'Domain logic does not import hooks.' },
  {
    target: BASE,
    from: KITS,
    message: 'The base layer (backend, validation, store, texts, styles, platform) does not import components, forms, hooks or domain logic.',
  },
  BASE_NO_SHELL,
  {
    target: './src/platform',
    from: src('backend', 'validation', 'store', 'texts'),
    message: 'Platform modules stand alone: they take only the theme.',
  },
  {
    target: './src/styles',
    from: src('backend', 'validation', 'store', 'texts', 'platform'),
    message: 'The theme and the style table stand alone.',
  },
];

// Outside src/: the protocol is the package both sides import, so it imports nothing of either; the
// server is its own program and takes nothing of the app's.
const WORKSPACE_ZONES = [
  {
    target: './protocol',
    from: '.',
    except: ['./protocol', './node_modules'],
    message: 'The protocol imports nothing of the project: the app and the server both import it.',
  },
  { target: './server', from: './src', message: 'The server takes nothing of the app (src/); what both need lives in protocol/.' },
];

// Views draw what they are given: they do not call the back end, nor hand its request function on.
const VIEW_ZONES = [
  {
    target: src('components', 'forms'),
    from: './src/backend',
    message: 'Views do not call the back end: screens, hooks and domain logic do (src/backend is not imported, nor re-exported, here).',
  },
  {
    target: src('config', 'validation', 'store', 'texts', 'styles', 'platform'),
    from: './src/backend',
    message: 'The base modules beside src/backend do not call the back end.',
  },
];

// The request function stays where it is defined: a module that hands it on would let a view call it.
const BACKEND_RELAY = ['ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
  selector: `${node}[source.value=/(?:^|\\/)backend(?:\\/(?:index|request))?$/]`,
  message: 'Only src/backend exports the request function; import it from there where it is called.',
}));

const COLOUR = 'Colours come from src/styles/theme.ts (colors); only the pictures in src/components/images hold their own.';

// Colour properties of a style or of a view (color, backgroundColor, tintColor, fill, stroke…).
const COLOUR_KEY = '/^(?:[a-z]+C|c)olor$|^(?:fill|stroke)$/';
// A colour written out: hex, rgb()/rgba(), hsl()/hsla(), in a text or in a template.
const COLOUR_TEXT = '/^\\s*(?:#[0-9a-fA-F]{3,8}|(?:rgba?|hsla?)\\()/';
const COLOUR_IN_TEMPLATE = '/#[0-9a-fA-F]{3,8}\\b|\\b(?:rgba?|hsla?)\\(/';
// The CSS colour names, which React Native takes too ('red', 'white', 'rebeccapurple'…).
const NAMED_COLOURS = [
  'aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black', 'blanchedalmond', 'blue', 'blueviolet', 'brown',
  'burlywood', 'cadetblue', 'chartreuse', 'chocolate', 'coral', 'cornflowerblue', 'cornsilk', 'crimson', 'cyan', 'darkblue', 'darkcyan',
  'darkgoldenrod', 'darkgray', 'darkgreen', 'darkgrey', 'darkkhaki', 'darkmagenta', 'darkolivegreen', 'darkorange', 'darkorchid', 'darkred',
  'darksalmon', 'darkseagreen', 'darkslateblue', 'darkslategray', 'darkslategrey', 'darkturquoise', 'darkviolet', 'deeppink', 'deepskyblue',
  'dimgray', 'dimgrey', 'dodgerblue', 'firebrick', 'floralwhite', 'forestgreen', 'fuchsia', 'gainsboro', 'ghostwhite', 'gold', 'goldenrod',
  'gray', 'green', 'greenyellow', 'grey', 'honeydew', 'hotpink', 'indianred', 'indigo', 'ivory', 'khaki', 'lavender', 'lavenderblush',
  'lawngreen', 'lemonchiffon', 'lightblue', 'lightcoral', 'lightcyan', 'lightgoldenrodyellow', 'lightgray', 'lightgreen', 'lightgrey',
  'lightpink', 'lightsalmon', 'lightseagreen', 'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue', 'lightyellow', 'lime',
  'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine', 'mediumblue', 'mediumorchid', 'mediumpurple', 'mediumseagreen',
  'mediumslateblue', 'mediumspringgreen', 'mediumturquoise', 'mediumvioletred', 'midnightblue', 'mintcream', 'mistyrose', 'moccasin',
  'navajowhite', 'navy', 'oldlace', 'olive', 'olivedrab', 'orange', 'orangered', 'orchid', 'palegoldenrod', 'palegreen', 'paleturquoise',
  'palevioletred', 'papayawhip', 'peachpuff', 'peru', 'pink', 'plum', 'powderblue', 'purple', 'rebeccapurple', 'red', 'rosybrown',
  'royalblue', 'saddlebrown', 'salmon', 'sandybrown', 'seagreen', 'seashell', 'sienna', 'silver', 'skyblue', 'slateblue', 'slategray',
  'slategrey', 'snow', 'springgreen', 'steelblue', 'tan', 'teal', 'thistle', 'tomato', 'turquoise', 'violet', 'wheat', 'white',
  'whitesmoke', 'yellow', 'yellowgreen',
];
const COLOUR_NAME = `/^(?:${NAMED_COLOURS.join('|')})$/i`;
// A text on a colour property: any but these words and an SVG paint server's url(#…) (colours
// written out are left to the rules for them, so that each is reported once).
const NOT_A_COLOUR = `[value=/^(?!(?:transparent|currentColor|none)$|url\\()/]:not([value=${COLOUR_TEXT}]):not([value=${COLOUR_NAME}])`;
// A value given to a colour property: a text, a template, or one arm of a choice.
const valueOf = (parent) => [
  `${parent} > Literal${NOT_A_COLOUR}`,
  `${parent} > TemplateLiteral:not(:has(TemplateElement[value.raw=${COLOUR_IN_TEMPLATE}]))`,
  `${parent} > ConditionalExpression > Literal${NOT_A_COLOUR}`,
  `${parent} > LogicalExpression > Literal${NOT_A_COLOUR}`,
];
const COLOUR_RULES = [
  { selector: `Literal[value=${COLOUR_TEXT}]`, message: COLOUR },
  { selector: `TemplateElement[value.raw=${COLOUR_IN_TEMPLATE}]`, message: COLOUR },
  { selector: `Literal[value=${COLOUR_NAME}]`, message: COLOUR },
  ...[`Property[key.name=${COLOUR_KEY}]`, `JSXAttribute[name.name=${COLOUR_KEY}] > JSXExpressionContainer`].flatMap(valueOf).map((selector) => ({ selector, message: COLOUR })),
  { selector: `JSXAttribute[name.name=${COLOUR_KEY}] > Literal${NOT_A_COLOUR}`, message: COLOUR },
];

// A platform form `x.web.ts(x)` has its contract `x.types.ts` beside it, and the contract checks both
// forms (`Implements<…, typeof import('./x')>` and the same for './x.web').
const platformForms = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const match = /^(.*)\.web\.tsx?$/.exec(path.basename(file));
    if (!match || /\.test\.tsx?$/.test(file)) return {};
    const name = match[1];
    const contract = path.join(path.dirname(file), `${name}.types.ts`);
    return {
      Program(node) {
        if (!fs.existsSync(contract)) {
          context.report({ node, message: `${name}.web has no contract: write ${name}.types.ts beside it, checking both forms with Implements.` });
          return;
        }
        const text = fs.readFileSync(contract, 'utf8');
        for (const form of [name, `${name}.web`]) {
          if (!new RegExp(`Implements<[^>]*typeof import\\('\\./${form.replace('.', '\\.')}'\\)>`).test(text)) {
            context.report({ node, message: `${name}.types.ts does not check the form ./${form} (Implements<…, typeof import('./${form}')>).` });
          }
        }
      },
    };
  },
};

const TYPE_SCALE = 'Text sizes come from the type scale in src/styles/theme.ts (fontSizes).';
const ONE_FONT_WAY = 'Fonts come from src/styles/theme.ts (fonts), not from the text tables or the theme entries.';
const TYPOGRAPHY_RULES = [
  { selector: "Property:matches([key.name='fontSize'], [key.value='fontSize'])[value.type='Literal']", message: TYPE_SCALE },
  { selector: "Property:matches([key.name='fontFamily'], [key.value='fontFamily'])[value.type='Literal']", message: ONE_FONT_WAY },
  { selector: 'MemberExpression[property.name=/^FontFamily/]', message: ONE_FONT_WAY },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'console/dist/*', '**/node_modules/*', 'server/build/*', 'server/data/*', 'server/var/*', 'server/backups/*', 'playwright-report/*', 'test-results/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: NATIVE_ONLY, message: 'Phone facilities go through a module in src/platform/.' },
            { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Icons come from src/platform/icons (the web draws a subset of the font).' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...ZONES, ...VIEW_ZONES, ...WORKSPACE_ZONES] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/styles/theme.ts', 'src/components/images/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_RULES, ...TYPOGRAPHY_RULES, ...BACKEND_RELAY] },
  },
  {
    files: ['src/**/*.web.ts', 'src/**/*.web.tsx'],
    plugins: { orvanta: { rules: { 'platform-forms': platformForms } } },
    rules: { 'orvanta/platform-forms': 'error' },
  },
  {
    // A contract's functions are properties: a method's parameters are compared both ways, which
    // would let a form take a narrower argument than its contract names.
    files: ['src/**/*.types.ts'],
    rules: { '@typescript-eslint/method-signature-style': ['error', 'property'] },
  },
  {
    // The benchmarks load the server only once the settings they need are in the environment.
    files: ['bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
