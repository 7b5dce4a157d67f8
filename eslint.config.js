/* global __dirname */
const expoConfig = require('eslint-config-expo/flat')
const simpleImportSort = require('eslint-plugin-simple-import-sort')

const RN_KIT_ONLY = ['Text', 'TextInput', 'Pressable', 'TouchableOpacity', 'Animated']

const fs = require('node:fs')
const path = require('node:path')

const FEATURES_DIR = path.join(__dirname, 'src/features')
const FEATURE_IMPORT = /from\s+['"]@\/features\/([\w-]+)/g
let featureGraph = null

/** Which features each feature imports, read once per lint run from the non-test files. */
function readFeatureGraph() {
  if (featureGraph) return featureGraph
  featureGraph = new Map()
  for (const feature of fs.readdirSync(FEATURES_DIR)) {
    const targets = new Set()
    const walk = (dir) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name)
        if (entry.isDirectory()) {
          if (entry.name !== '__tests__') walk(full)
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const match of fs.readFileSync(full, 'utf8').matchAll(FEATURE_IMPORT)) {
            if (match[1] !== feature) targets.add(match[1])
          }
        }
      }
    }
    if (fs.statSync(path.join(FEATURES_DIR, feature)).isDirectory()) walk(path.join(FEATURES_DIR, feature))
    featureGraph.set(feature, targets)
  }
  return featureGraph
}

/** The chain of features from `from` back to `to`, or null when there is none. */
function featurePath(graph, from, to, seen = new Set()) {
  if (from === to) return [to]
  if (seen.has(from)) return null
  seen.add(from)
  for (const next of graph.get(from) ?? []) {
    const rest = featurePath(graph, next, to, seen)
    if (rest) return [from, ...rest]
  }
  return null
}

// Features may use one another, but never in a circle: what two features both need moves below them.
const noFeatureCircle = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const own = /src\/features\/([\w-]+)\//.exec(context.filename.split(path.sep).join('/'))?.[1]
    if (!own) return {}
    const check = (node) => {
      const target = /^@\/features\/([\w-]+)/.exec(node.source?.value ?? '')?.[1]
      if (!target || target === own) return
      const back = featurePath(readFeatureGraph(), target, own)
      if (back)
        context.report({ node, message: `Import circle between features: ${[own, ...back].join(' → ')}.` })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

const VARIANT_SUFFIXES = ['native', 'web', 'node']
const SOURCE_EXTENSIONS = ['ts', 'tsx', 'js']

/** Whether `file` (a path without extension) names a module that exists only in per-platform variants. */
function isVariantModule(file) {
  const exists = (candidate) => fs.existsSync(candidate)
  const plain = SOURCE_EXTENSIONS.some(
    (ext) => exists(`${file}.${ext}`) || exists(path.join(file, `index.${ext}`)),
  )
  if (plain) return false
  return VARIANT_SUFFIXES.some((suffix) =>
    SOURCE_EXTENSIONS.some((ext) => exists(`${file}.${suffix}.${ext}`)),
  )
}

// A module with per-platform variants (foreground.native.ts, foreground.web.ts, foreground.node.ts) is
// imported by its "@/" name wherever it is imported from. Each build picks the variant by that name, and so
// do the tests' and the benchmarks' resolvers: a relative path to it works in one build and fails in another.
const variantByAlias = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const dir = path.dirname(context.filename)
    const check = (node) => {
      const source = node.source?.value
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const target = path.resolve(dir, source)
      if (!isVariantModule(target)) return
      const alias = `@/${path.relative(path.join(__dirname, 'src'), target).split(path.sep).join('/')}`
      context.report({
        node: node.source,
        message: `"${source}" has per-platform variants: import it as "${alias}", which every build resolves.`,
      })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

const SQLITE_PATHS = ['expo-sqlite', 'better-sqlite3', '@sqlite.org/sqlite-wasm'].map((name) => ({
  name,
  message: 'Only src/platform talks to a SQLite driver.',
}))
const KIT_PATH = {
  name: 'react-native',
  importNames: RN_KIT_ONLY,
  message: 'Use the kit components from src/ui.',
}

// The layers of src, lowest first; a folder imports only from its own layer and the ones below it.
const LAYERS = [
  ['lib'],
  ['platform'],
  ['api'],
  ['data', 'ui'],
  ['updates'],
  ['session'],
  ['notifications'],
  ['shell'],
  ['features'],
  ['routes'],
]
const TESTS = ['src/**/*.test.{ts,tsx}']
const TEST_HELPERS = ['src/**/__tests__/**']
const TESTS_AND_HELPERS = [...TESTS, ...TEST_HELPERS]

function restricted(paths, patterns) {
  return { 'no-restricted-imports': ['error', { paths, patterns }] }
}

/**
 * Import limits per folder of src: SQLite drivers only in platform, raw text and pressables only in ui,
 * no import from a higher layer, and other features only through their index. Tests and their helpers
 * may reach anywhere, since they wire the app together as it runs.
 */
function importRules() {
  return LAYERS.flatMap((layer, rank) => {
    const above = LAYERS.slice(rank + 1).flat()
    const upward = above.length
      ? [
          {
            group: above.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`]),
            message: 'A lower layer never imports a higher one: let the higher layer hand it in at start-up.',
          },
        ]
      : []
    return layer.map((folder) => {
      const platform = folder === 'platform'
      const paths = platform ? [] : [...SQLITE_PATHS, ...(folder === 'ui' ? [] : [KIT_PATH])]
      const patterns =
        folder === 'features'
          ? [
              ...upward,
              {
                regex: '^@/features/[\\w-]+/',
                message: "Another feature's files are reached only through its index.ts.",
              },
            ]
          : upward
      return {
        files: [`src/${folder}/**/*.{ts,tsx}`],
        ignores: [...TESTS, ...TEST_HELPERS],
        rules: restricted(paths, patterns),
      }
    })
  }).concat(
    {
      files: TEST_HELPERS,
      ignores: ['src/platform/**', 'src/ui/**', ...TESTS],
      rules: restricted([...SQLITE_PATHS, KIT_PATH], []),
    },
    { files: TESTS, ignores: ['src/platform/**'], rules: restricted(SQLITE_PATHS, []) },
  )
}

module.exports = [
  ...expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'public/**',
      'e2e/artifacts/**',
      'bench/out/**',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'no-console': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': 'allow-with-description', 'ts-ignore': true },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a const object or a union instead of an enum.' },
      ],
    },
  },
  ...importRules(),
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TESTS_AND_HELPERS,
    plugins: { house: { rules: { 'no-feature-circle': noFeatureCircle } } },
    rules: { 'house/no-feature-circle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts', 'devserver/**/*.ts', 'e2e/**/*.ts'],
    plugins: { variants: { rules: { 'by-alias': variantByAlias } } },
    rules: { 'variants/by-alias': 'error' },
  },
  {
    // Contract files are shared with the development server: zod and each other only.
    files: ['src/api/**/*.contract.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!zod$|\\./[\\w.]+\\.contract$).*',
              message: 'Contract files import only zod and other contract files.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.js'],
    rules: { 'no-console': 'off' },
  },
]
