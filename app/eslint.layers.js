// The app's structure, as lint rules: imports point one way, screens never import screens, and
// module-level mutable state lives only in platform/ and navigation/. Paths are from the repo root.
const repoRoot = `${import.meta.dirname}/..`;
const src = './app/src';
const ui = `${src}/ui_version_2`;
const features = [
  'shell',
  'account',
  'home',
  'verses',
  'gallery',
  'calendar',
  'profile',
  'info',
  'saved',
];

// The files that are pages; only navigation/pages.ts names them.
const screens = [
  `${ui}/**/*_screen_v[0-9].tsx`,
  `${ui}/**/connectivity_page.tsx`,
  `${ui}/**/*_page_v[0-9].tsx`,
];

const openByName = 'Screens open pages by name through navigation/navigator.ts.';

const zones = [
  // A feature folder holds one feature: it takes from its own folder and shared/ only.
  ...features.map((feature) => ({
    target: `${ui}/${feature}`,
    from: ui,
    except: [`./${feature}`, './shared'],
    message: `A feature folder never imports another; parts used by two go to shared/. ${openByName}`,
  })),
  {
    target: `${ui}/shared`,
    from: ui,
    except: ['./shared'],
    message: 'shared/ holds widgets and hooks for the features; it never imports a feature.',
  },
  {
    target: [`${ui}/**`, `${src}/*.tsx`, `${src}/navigation/navigator.ts`],
    from: screens,
    message: openByName,
  },
  // ui_version_2 -> feature_version_2 -> model_version_2 / platform / utils
  {
    target: [
      `${src}/feature_version_2`,
      `${src}/model_version_2`,
      `${src}/platform`,
      `${src}/utils`,
      `${src}/config.ts`,
    ],
    from: [`${src}/ui_version_2`, `${src}/navigation`],
    message:
      'Imports point ui_version_2 -> feature_version_2 -> model_version_2 / platform / utils.',
  },
  {
    target: [`${src}/model_version_2`, `${src}/platform`, `${src}/utils`, `${src}/config.ts`],
    from: `${src}/feature_version_2`,
    message:
      'Imports point ui_version_2 -> feature_version_2 -> model_version_2 / platform / utils.',
  },
  {
    target: [`${src}/platform`, `${src}/utils`, `${src}/config.ts`],
    from: `${src}/model_version_2`,
    message: 'Records are built from replies; platform and utils know nothing of them.',
  },
  {
    target: `${src}/navigation`,
    from: [`${src}/feature_version_2`, `${src}/model_version_2`],
    message: 'navigation/ knows pages and the back action, not requests or records.',
  },
];

// Module-level `let`, and module-level Map/Set, outside platform/ and navigation/.
const moduleState = [
  {
    selector: 'Program > VariableDeclaration[kind="let"]',
    message: 'Module-level mutable state lives in platform/ or navigation/.',
  },
  {
    selector: 'Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
    message: 'Module-level mutable state lives in platform/ or navigation/.',
  },
  {
    selector:
      'Program > VariableDeclaration > VariableDeclarator > NewExpression[callee.name=/^(Map|Set|WeakMap|WeakSet)$/]',
    message: 'Module-level mutable state lives in platform/ or navigation/.',
  },
];

export const appImportRules = {
  files: ['app/src/**/*.{ts,tsx}'],
  rules: { 'import-x/no-cycle': ['error', { maxDepth: Infinity }] },
};

// Tests may reach across layers to build what they check; the app's own files may not.
export const appLayerRules = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/test_support/**'],
  rules: { 'import-x/no-restricted-paths': ['error', { basePath: repoRoot, zones }] },
};

export const appModuleStateRule = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: [
    'app/src/platform/**',
    'app/src/navigation/**',
    'app/src/**/*.test.{ts,tsx}',
    'app/src/test_support/**',
  ],
  rules: { 'no-restricted-syntax': ['error', ...moduleState] },
};
