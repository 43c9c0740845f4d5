import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import ts from 'typescript';
import tseslint from 'typescript-eslint';

// Browser globals that only a platform's web.ts (or a document entry point) may touch:
// everything else gets them through the Platform record, so fakes can stand in.
const platformGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'location',
  'history',
  'alert',
  'confirm',
  'prompt',
  'caches',
].map((name) => ({ name, message: 'Use the Platform record (src/platform) instead.' }));

// The floors of src/, from the top (README, "Layers"). A folder imports only from the floors
// below its own, and the folders of one floor import nothing of each other. Above them all sit
// the two document entry points (main.ts, login.ts), which wire the browser platform.
const FLOORS = [
  // What composes the features: the frame, mount, start-up and the App, sign-in, profile.
  ['app'],
  // The download cycle and the home lists, which open forms and chats.
  ['home'],
  // Beside each other: the chat, the senders and the uploader, position reporting.
  ['chat', 'sync', 'tracking'],
  // The forms engine.
  ['forms'],
  // The screen kit every feature uses: the element builder, screen pieces, frame ids,
  // navigation, the page loader, viewers, form fields, the ticks, the end of a sign-in, and
  // the contexts the features share.
  ['ui'],
  // Below the screen kit, taking nothing from it: the translation lookup, the request
  // conventions, persistence, the settings, and the platform services (which take their
  // numbers as arguments).
  ['i18n'],
  ['backend'],
  ['store'],
  ['config'],
  ['platform'],
];
const dir = (name) => `./src/${name}`;
// The office console's floors (office/src/), from the top, below its entry point (main.ts):
// the frame and its navigation, the screens, then the requests and the element kit beside
// each other, then the pure core.
const OFFICE_FLOORS = [['app'], ['screens'], ['api', 'ui'], ['core']];
const officeDir = (name) => `./office/src/${name}`;
const floorZones = (floors, at) =>
  floors.flatMap((floor, level) =>
    floor.map((folder) => ({
      target: at(folder),
      from: [...floors.slice(0, level).flat(), ...floor.filter((other) => other !== folder)].map(
        at,
      ),
    })),
  );
// The back-end's floors (server/src/), from the top: the application and its plugins (what
// registers routes and hooks), the console's routes, the phone's endpoints (the console's
// import of unsent work answers through them), the modules they share (requests' fields,
// the payload, media, sessions), and the database (Kysely, its dialects and migrations).
const SERVER_TOP = ['app.ts', 'start.ts', 'main.ts', 'plugins'];
const serverDir = (name) => `./server/src/${name}`;
const SERVER_FLOORS = [
  SERVER_TOP.map(serverDir),
  [serverDir('office')],
  [serverDir('endpoints')],
  // Every module directly under server/src/ but the top's.
  [
    `./server/src/!(${SERVER_TOP.filter((name) => name.endsWith('.ts'))
      .map((name) => name.slice(0, -'.ts'.length))
      .join('|')}).ts`,
  ],
  [serverDir('database')],
];
const serverZones = SERVER_FLOORS.flatMap((floor, level) =>
  floor.flatMap((target) =>
    SERVER_FLOORS.slice(0, level)
      .flat()
      .map((from) => ({ target, from })),
  ),
);
// The phone's endpoints never import each other: each is one module of its own.
const endpointFiles = readdirSync(new URL('./server/src/endpoints/', import.meta.url)).filter(
  (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
);
const endpointZones = endpointFiles.map((name) => ({
  target: `./server/src/endpoints/${name}`,
  from: endpointFiles
    .filter((other) => other !== name)
    .map((other) => `./server/src/endpoints/${other}`),
}));
// What the console's preview may take of the phone (relative to src/), and the modules those
// import in turn (the element builder, the records, the ids' type).
const PHONE_VIEW_MODULES = [
  './forms/item-types',
  './forms/rules.ts',
  './forms/table-rows.ts',
  './forms/records.ts',
  './styles.css',
];
const layerZones = [
  // What the phone, the console and the back-end speak is below them all: it imports none.
  { target: './contract', from: ['./src', './server', './office', './shared'] },
  // Pure modules the phone and the console share sit below both, above the contract.
  { target: './shared', from: ['./src', './server', './office'] },
  // The console is apart from the phone and the back-end, but for one door: the designer's
  // preview draws with the phone's item cards and rules (office/src/ui/phone-cards.ts), pure
  // view and rule modules that take no state, platform or screen of the phone.
  { target: './office', from: ['./server'] },
  {
    target: './office',
    from: './src',
    except: PHONE_VIEW_MODULES,
  },
  { target: './office/src/!(ui)/**', from: './src' },
  { target: './office/src', from: ['./office/src/main.ts'] },
  ...floorZones(OFFICE_FLOORS, officeDir),
  { target: './src', from: ['./src/main.ts', './src/login.ts'] },
  ...floorZones(FLOORS, dir),
  // The back-end compiles only the contract beside its own code.
  { target: './server', from: ['./src', './office', './shared'] },
  ...serverZones,
  ...endpointZones,
]
  .filter((zone) => zone.from.length > 0)
  .map((zone) => ({
    message: 'Folders import downward only (README, "Layers").',
    ...zone,
  }));

// Calls and properties that parse a string as markup (a library's tooltip, popup, attribution
// or icon; the DOM's own): a string made from a record would run as a page's markup there.
// They take elements built with text nodes; only the sanitising table reader parses markup.
const MARKUP_METHODS = new Set([
  'bindTooltip',
  'bindPopup',
  'setContent',
  'setTooltipContent',
  'setPopupContent',
  'addAttribution',
  'setPrefix',
  'insertAdjacentHTML',
  'createContextualFragment',
  'parseFromString',
]);
// A document's own writers; a file's `write` is no markup.
const DOCUMENT_WRITERS = new Set(['write', 'writeln']);
const MARKUP_PROPERTIES = new Set(['innerHTML', 'outerHTML', 'srcdoc']);
// Options of Leaflet's factories (L.divIcon, L.tooltip, L.tileLayer...) it sets as markup.
const MARKUP_OPTIONS = new Set(['html', 'content', 'attribution', 'prefix']);
const noMarkupStrings = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const services = context.sourceCode.parserServices;
    const stringy = (type) =>
      type.isUnion()
        ? type.types.some(stringy)
        : (type.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.Any)) !== 0;
    const isString = (node) => stringy(services.getTypeAtLocation(node));
    const report = (node, what) =>
      context.report({
        node,
        message: `${what} parses a string as markup: hand it an element built with text nodes.`,
      });
    const rootName = (node) => {
      let at = node;
      while (at.type === 'MemberExpression' || at.type === 'CallExpression') {
        at = at.type === 'MemberExpression' ? at.object : at.callee;
      }
      return at.type === 'Identifier' ? at.name : null;
    };
    return {
      CallExpression(node) {
        const { callee } = node;
        const method =
          callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
            ? callee.property.name
            : null;
        const ofDocument =
          method !== null &&
          DOCUMENT_WRITERS.has(method) &&
          services.getTypeAtLocation(callee.object).getSymbol()?.getName() === 'Document';
        if (method !== null && (MARKUP_METHODS.has(method) || ofDocument)) {
          if (node.arguments.some((arg) => arg.type !== 'SpreadElement' && isString(arg))) {
            report(node, method);
          }
        }
        if (rootName(callee) !== 'L') return;
        for (const arg of node.arguments) {
          if (arg.type !== 'ObjectExpression') continue;
          for (const option of arg.properties) {
            if (
              option.type === 'Property' &&
              option.key.type === 'Identifier' &&
              MARKUP_OPTIONS.has(option.key.name) &&
              isString(option.value)
            ) {
              report(option, `Leaflet's option ${option.key.name}`);
            }
          }
        }
      },
      AssignmentExpression(node) {
        const { left } = node;
        if (
          left.type === 'MemberExpression' &&
          left.property.type === 'Identifier' &&
          MARKUP_PROPERTIES.has(left.property.name)
        ) {
          report(node, left.property.name);
        }
      },
    };
  },
};

const PROJECTS = [
  './src/tsconfig.json',
  './src/tsconfig.test.json',
  './tsconfig.json',
  './server/tsconfig.json',
  './office/tsconfig.json',
];

export default defineConfig(
  {
    ignores: [
      'dist/',
      'server/dist/',
      'dist-bench/',
      'dev-dist/',
      'data/',
      'node_modules/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: PROJECTS, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/require-await': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/web.ts', 'src/**/*.worker.ts', 'src/main.ts', 'src/login.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use the Platform record.' },
        { object: 'window', property: 'location', message: 'Use the Platform record.' },
        { object: 'window', property: 'navigator', message: 'Use the Platform record.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/web', '**/web.ts', '**/web.js'],
              message: 'Only the document entry points wire the web platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/**/*.ts',
      'contract/**/*.ts',
      'server/**/*.ts',
      'office/**/*.ts',
      'shared/**/*.ts',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: PROJECTS, noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The console's code reaches the browser only through its entry point, as the phone's.
    files: ['office/**/*.ts'],
    ignores: ['office/src/main.ts', 'office/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: [
      'src/**/*.ts',
      'contract/**/*.ts',
      'office/**/*.ts',
      'shared/**/*.ts',
      'server/src/**/*.ts',
    ],
    // Tests and their helpers (testing.ts) drive a feature inside the whole document.
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts', 'office/**/*.test.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // No string is parsed as markup in the phone's or the console's code (above, the rule).
    files: ['src/**/*.ts', 'office/**/*.ts', 'shared/**/*.ts'],
    ignores: ['shared/table-reader.ts', '**/*.test.ts'],
    plugins: { markup: { rules: { 'no-markup-strings': noMarkupStrings } } },
    rules: { 'markup/no-markup-strings': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
