// Layers point one way: a folder imports only from the folders below it, and app code never
// from the page-test harness. Record types (`import type`) may cross, being shapes only.
const order = ['config', 'runtime', 'platform', 'utils', 'api', 'cloud', 'identity', 'store', 'chat', 'composables', 'shop', 'components', 'pages']
// Folders that sit side by side and may use each other.
const peers = { platform: ['utils'], utils: ['platform'] }

const folderAbove = (folder) => order.slice(order.indexOf(folder) + 1).filter((f) => !(peers[folder] ?? []).includes(f))

function banned(folder) {
  const names = folder === 'pages' || folder === 'modules' ? [] : [...folderAbove(folder), 'modules']
  return [...names, 'testing']
}

export const layerRules = [...order, 'modules'].map((folder) => ({
  files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
  ignores: ['**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: banned(folder).flatMap((f) => [`@/${f}`, `@/${f}/**`]),
            allowTypeImports: true,
            message: `src/${folder} must not import a layer above it or the test harness.`,
          },
        ],
      },
    ],
  },
}))
