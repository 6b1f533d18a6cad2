// ESLint flat config: Expo's rules, Prettier formatting, and a framework-free core.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const frameworkImports = [
  'react',
  'react/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-native*/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...oneOverlayDialog(),
  {
    files: [
      'jest.setup.tsx',
      'jest.journeys.config.js',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/testing/**/*.ts',
      'src/journeys/**/*.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Dependencies point one way: ui and platform import the core and the page code, never the
    // reverse; what runs in the web app's pages is as framework-free as the core.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx', 'src/page/**/*.ts', 'src/page/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: frameworkImports,
              message:
                'src/core and src/page stay framework-free: reach the platform through a port.',
            },
            {
              group: ['**/ui', '**/ui/*', '**/platform', '**/platform/*'],
              message:
                'src/core and src/page import nothing from src/ui or src/platform: declare a port.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The demo service shares its wire names with the app through src/page, never an adapter.
    files: ['demo/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/platform', '**/src/platform/**'],
              message:
                'demo/ imports no adapter: share the name through src/page/pageInterface.ts.',
            },
          ],
        },
      ],
    },
  },
  ...coreEdges(),
  adapterState(),
]);

/**
 * Adapters hold no module-level state: what an adapter keeps (a pending picker, a token, a map of
 * notifications) lives in the instance its factory makes. Module-level `let`, `var`, and objects
 * made with `new` or as array literals are refused; a `ReadonlySet`, `ReadonlyMap` or `readonly`
 * array of constants is fine.
 */
function adapterState() {
  const message =
    'Adapters hold no module-level state: keep it in the instance the adapter factory makes.';
  const topLevel = [
    'Program > VariableDeclaration',
    'Program > ExportNamedDeclaration > VariableDeclaration',
  ];
  const mutable =
    "VariableDeclarator:not([id.typeAnnotation.typeAnnotation.typeName.name=/^Readonly/]):not([id.typeAnnotation.typeAnnotation.type='TSTypeOperator'])";
  return {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...topLevel.flatMap((declaration) => [
          { selector: `${declaration}[kind!='const']`, message },
          { selector: `${declaration} > ${mutable} > NewExpression.init`, message },
          { selector: `${declaration} > ${mutable} > ArrayExpression.init`, message },
        ]),
      ],
    },
  };
}

/**
 * The edges between the core's capability folders: each entry names the folders a capability must
 * not import. The kernel at the core's root imports none of them; only `container/`, which
 * composes the others, imports them all.
 */
function coreEdges() {
  const capabilities = ['launch', 'invite', 'container', 'files', 'downloads', 'push', 'theme'];
  const forbidden = {
    launch: ['invite', 'container', 'files', 'downloads', 'push', 'theme'],
    invite: ['launch', 'container', 'files', 'downloads', 'push', 'theme'],
    theme: ['launch', 'invite', 'container', 'files', 'downloads', 'push'],
    files: ['launch', 'invite', 'container', 'downloads', 'push'],
    downloads: ['launch', 'invite', 'container', 'push'],
    push: ['launch', 'invite', 'files', 'downloads'],
  };
  const rule = (folders, where) => [
    'error',
    {
      patterns: [
        {
          group: frameworkImports,
          message: 'src/core and src/page stay framework-free: reach the platform through a port.',
        },
        {
          group: ['**/ui', '**/ui/*', '**/platform', '**/platform/*'],
          message:
            'src/core and src/page import nothing from src/ui or src/platform: declare a port.',
        },
        {
          group: folders.flatMap((f) => [
            `**/core/${f}`,
            `**/core/${f}/*`,
            `../${f}/*`,
            `./${f}/*`,
          ]),
          message: `${where} must not import that capability: move what both need to the kernel.`,
        },
      ],
    },
  ];
  return [
    {
      files: ['src/core/*.ts'],
      rules: { 'no-restricted-imports': rule(capabilities, 'The core kernel') },
    },
    ...Object.entries(forbidden).map(([folder, folders]) => ({
      files: [`src/core/${folder}/**/*.ts`],
      rules: { 'no-restricted-imports': rule(folders, `src/core/${folder}`) },
    })),
  ];
}

/**
 * Every overlay of the app is an `OverlayDialog` (or the banner beside it): no other view of
 * src/ui opens a `Modal` or draws a backdrop, so none can miss the dialog's focus, names and ways
 * out, nor the checks that walk every overlay.
 */
function oneOverlayDialog() {
  const message = 'Build overlays on OverlayDialog: only it opens a modal or draws a backdrop.';
  const fill = (side) => `:has(> Property[key.name='${side}'][value.value=0])`;
  return [
    {
      files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
      ignores: ['src/ui/OverlayDialog.tsx', 'src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: [{ name: 'react-native', importNames: ['Modal'], message }] },
        ],
        'no-restricted-syntax': [
          'error',
          // overlayStyles.backdrop, theme.scrim: the dialog's own layer and its dim colour.
          { selector: 'MemberExpression[property.name=/^(backdrop|scrim)$/]', message },
          // A style of one's own named as a backdrop.
          { selector: 'Property[key.name=/^(backdrop|scrim)$/]', message },
          // The full-size layer a backdrop catches taps with.
          {
            selector: "MemberExpression[object.name='StyleSheet'][property.name=/^absoluteFill/]",
            message,
          },
          // Any absolute fill with a see-through colour: a dim layer over the screen.
          {
            selector:
              "ObjectExpression:has(> Property[key.name='position'][value.value='absolute'])" +
              ['top', 'bottom', 'left', 'right'].map(fill).join('') +
              ":has(> Property[key.name='backgroundColor'][value.value=/^(rgba|hsla)\\(|^#[0-9a-f]{8}$/i])",
            message,
          },
        ],
      },
    },
  ];
}
