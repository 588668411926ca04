import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';

/*
 * The layers' import rules. Every source file (tests and their fakes aside) falls in one layer
 * below, and each layer names what it must not import; `src/main.tsx` and
 * `src/platform/create_platform.ts`, which put the app together, are in none.
 */
const FAMILIES = ['capacitor', 'browser', 'simulated', 'node'];
const adapter = (family) => ({
  regex: `(^|/)platform/${family}/|^\\./${family}/`,
  message: `Only create_platform.ts picks the ${family} adapters; depend on the port in src/platform/.`,
});
const ADAPTERS = FAMILIES.map(adapter);
const CAPACITOR = {
  regex: '^(@capacitor|@capacitor-community|@capawesome)/|^capacitor-native-settings$',
  message: 'Capacitor is reached only through an adapter in src/platform/capacitor/.',
};
const SERVICES = { regex: '(^|/)services/', message: 'This layer sits below the services.' };
const VIEW_MODELS = { regex: '(^|/)view_models/', message: 'View models are used by screens only.' };
const UI = { regex: '(^|/)ui/', message: 'Screens sit on top: nothing below them imports them.' };
const REPOSITORIES = {
  regex: '(^|/)(repositories|storage)/',
  message: 'Stored data is reached through the services.',
};
const REACT = {
  regex: '^(react|react-dom|@ionic/.*|ionicons.*)$',
  message: 'A view model decides without drawing: no React or Ionic here.',
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];
const layer = (files, forbidden, ignores = []) => ({
  files,
  ignores: [...TESTS, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns: forbidden }] },
});

const LAYERS = [
  layer(['src/*.{ts,tsx}'], [...ADAPTERS, CAPACITOR, VIEW_MODELS, UI], ['src/main.tsx']),
  layer(
    ['src/models/**', 'src/storage/**'],
    [
      ...ADAPTERS,
      CAPACITOR,
      SERVICES,
      VIEW_MODELS,
      UI,
      {
        regex: '(^|/)repositories/',
        message: 'Models and storage sit below the repositories.',
      },
    ],
  ),
  layer(['src/repositories/**'], [...ADAPTERS, CAPACITOR, SERVICES, VIEW_MODELS, UI]),
  layer(['src/services/**'], [...ADAPTERS, CAPACITOR, VIEW_MODELS, UI]),
  layer(['src/view_models/**'], [...ADAPTERS, CAPACITOR, UI, REPOSITORIES, REACT]),
  layer(
    ['src/ui/**/view_models/**'],
    [
      ...ADAPTERS,
      CAPACITOR,
      REPOSITORIES,
      REACT,
      {
        regex: '^\\.\\./[^./]',
        message: 'A view model imports no screen or widget beside it.',
      },
    ],
  ),
  layer(
    ['src/ui/navigation/**'],
    [
      ...ADAPTERS,
      CAPACITOR,
      REPOSITORIES,
      {
        regex: '(^|/)(pages|devices|simulator)/|^\\.\\./screens$',
        message: 'The navigator knows no page: screens are opened through src/ui/screens.ts.',
      },
    ],
  ),
  layer(['src/ui/simulator/**'], [...['capacitor', 'browser', 'node'].map(adapter), CAPACITOR, REPOSITORIES]),
  layer(
    ['src/ui/**'],
    [...ADAPTERS, CAPACITOR, REPOSITORIES],
    ['src/ui/**/view_models/**', 'src/ui/navigation/**', 'src/ui/simulator/**'],
  ),
  layer(
    ['src/platform/*.ts'],
    [...ADAPTERS, CAPACITOR, SERVICES, VIEW_MODELS, UI],
    ['src/platform/create_platform.ts'],
  ),
  ...FAMILIES.map((family) =>
    layer(
      [`src/platform/${family}/**`],
      [
        ...FAMILIES.filter((other) => other !== family).map((other) => ({
          regex: `(^|/)platform/${other}/|^\\.\\./${other}/`,
          message: `An adapter family builds on no other (${family} → ${other}): compose them in create_platform.ts.`,
        })),
        ...(family === 'simulated' || family === 'node' ? [CAPACITOR] : []),
        SERVICES,
        VIEW_MODELS,
        UI,
      ],
    ),
  ),
];

/*
 * Rules on resolved paths (the file an import reaches, whatever its specifier says), for the
 * boundaries inside src/ that a specifier pattern would miss at some depth.
 */
const GROUND = [
  'observable',
  'logger',
  'utils',
  'pictures',
  'text_controller',
  'product_settings',
  'service_container',
];
const ZONES = [
  {
    target: './src',
    from: './src/test_support',
    message: 'Only tests use the test support.',
  },
  {
    target: GROUND.map((name) => `./src/${name}.ts`),
    from: ['./src/models', './src/services', './src/repositories', './src/storage', './src/platform'],
    message: 'The ground of src/ builds on nothing above it (models, services, storage, platform ports).',
  },
  {
    target: [
      './src/ui/*.{ts,tsx}',
      './src/ui/pages',
      './src/ui/devices',
      './src/ui/widgets',
      './src/ui/navigation',
      './src/ui/web_app',
    ],
    from: './src/ui/simulator',
    message: "The simulator's panel is opened by src/main.tsx only.",
  },
  {
    target: './src/ui/widgets',
    from: ['./src/ui/pages', './src/ui/devices'],
    message: 'A widget knows no page or device screen.',
  },
  {
    target: './src/ui/**/view_models/**',
    from: [
      './src/ui/pages/**',
      './src/ui/devices/**',
      './src/ui/widgets/**',
      './src/ui/navigation/**',
      './src/ui/simulator/**',
      './src/ui/web_app/**',
    ],
    except: ['./src/ui/**/view_models/**'],
    message: 'A view model imports no page, widget, navigation, simulator or web-app file.',
  },
];

/** The modules that hold leveling rules: screens get what they decide through a display or a dialog model. */
const RULE_MODULES = {
  regex:
    '(^|/)(view_models/(leveling_readout|leveling_gear|hitch_memory)|models/(leveling_blocks|excess_slope|hitch_return))$',
  allowTypeImports: true,
  message:
    'A screen draws display objects and dialog models; the rules stay in their modules (type imports are fine).',
};

const RESOLVED_PATHS = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: ZONES }],
      // A lazily loaded chunk may import its loader back (the navigator's overlay modal): the
      // dynamic import runs after both modules have been evaluated.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/ui/**/view_models/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [RULE_MODULES] }] },
  },
];

export default defineConfig([
  globalIgnores([
    'dist',
    'dist-e2e',
    'android',
    'test-results',
    'playwright-report',
    'coverage',
    'node_modules',
    '.cache',
  ]),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.strictTypeChecked,
      reactHooks.configs.flat['recommended-latest'] ?? reactHooks.configs.flat.recommended,
    ],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  ...LAYERS,
  ...RESOLVED_PATHS,
]);
