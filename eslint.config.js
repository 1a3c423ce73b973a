// ESLint: Expo's rules, plus our own: phone facilities are reached only through src/platform/,
// modules do not import each other in a cycle, imports run in one direction through the layers
// (README, "Layers"), and colours come from the theme.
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

const src = (...dirs) => dirs.map((dir) => `./src/${dir}`);

// The layers, top to bottom: shell (the navigator draws the screens) → screens → components and
// forms → hooks → domain → backend, validation, store, texts, styles, platform.
const KITS = src('components', 'forms', 'hooks', 'domain');
const BASE = src('config', 'backend', 'validation', 'store', 'texts', 'styles', 'platform');
const SCREEN_GROUPS = ['start', 'account', 'discovery', 'university', 'application', 'profile', 'notifications', 'menu'];

const BASE_NO_SHELL = {
  target: BASE,
  from: './src/shell',
  message: 'The base layer (backend, validation, store, texts, styles, platform) does not import the shell.',
};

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

const HEX_OR_RGB = 'Colours come from src/styles/theme.ts (colors); only the pictures in src/components/images hold their own.';
const TYPE_SCALE = 'Text sizes come from the type scale in src/styles/theme.ts (fontSizes).';
const ONE_FONT_WAY = 'Fonts come from src/styles/theme.ts (fonts), not from the text tables or the theme entries.';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'console/dist/*', 'server/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', 'bench/*'] },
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: ZONES }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/styles/theme.ts', 'src/components/images/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: HEX_OR_RGB },
        { selector: 'Literal[value=/^rgba?\\(/]', message: HEX_OR_RGB },
        { selector: "Property:matches([key.name='fontSize'], [key.value='fontSize'])[value.type='Literal']", message: TYPE_SCALE },
        { selector: "Property:matches([key.name='fontFamily'], [key.value='fontFamily'])[value.type='Literal']", message: ONE_FONT_WAY },
        { selector: 'MemberExpression[property.name=/^FontFamily/]', message: ONE_FONT_WAY },
      ],
    },
  },
  {
    files: ['src/platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
