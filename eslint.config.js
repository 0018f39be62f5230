// Lint rules for the app, the fake back end, the end-to-end tests and the scripts.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { pageStateFields } from './scripts/lint_page_state.mjs';
import { PAGE_STATE_ALLOWED } from './scripts/lint_page_state_allowed.mjs';
import { pageFaces } from './scripts/lint_page_faces.mjs';
import { PAGE_FACES_ALLOWED } from './scripts/lint_page_faces_allowed.mjs';
import { lengthLimits } from './scripts/lint_length_limits.mjs';
import { numberFields } from './scripts/lint_number_fields.mjs';
import { rawIds } from './scripts/lint_raw_ids.mjs';

const API_PATH_MESSAGE = 'Endpoint paths belong in a domain API module (src/domain/<domain>/*_api.ts) or a service.';
const API_PATH_BANS = [
  { selector: 'Literal[value=/^\\/api\\/v1(\\/|$)/]', message: API_PATH_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/api\\/v1(\\/|$)/]', message: API_PATH_MESSAGE },
  // who is acting is asked one way (repeated with the path bans: every block of them carries it)
  {
    selector: "MemberExpression[object.name='Viewer'][property.name='current']",
    message: 'Ask who is acting through viewer() (src/domain/session/viewer.ts).',
  },
  {
    selector: "MethodDefinition[kind='get'][key.name='viewer'][value.body.body.0.argument.callee.name='viewer']",
    message: 'A controller keeps no viewer getter of its own: call viewer() where it is needed.',
  },
];

// The app's own rules (one plugin object: a second object under the same name would be refused).
const LOCAL = {
  rules: {
    'page-state-fields': pageStateFields,
    'page-faces': pageFaces,
    'length-limits': lengthLimits,
    'number-fields': numberFields,
    'raw-ids': rawIds,
  },
};

// The tests and their helpers, left out of the rules of the app's own code.
const TEST_CODE = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/test/**',
  '**/*test_support.ts',
  '**/*test_support.tsx',
  '**/*test_kit.ts',
];

// Texts of "#" and a value that name no record: a colour's hex code, a link's fragment, a draft field's own key (and
// the demonstration pages of src/dev/, which show a developer what a picker handed back).
const RAW_IDS_NO_RECORD = [
  'src/common/theme/readable_colour.ts',
  'src/common/theme/app_colors.ts',
  'src/platform/notifications.ts',
  'src/flows/form_draft/typed_inputs.ts',
];

// Inputs of digits that are no number (an access code, a bank account number): a digit keyboard, read as text.
const NUMBER_FIELDS_DIGITS = [
  'src/pages/login/login_dialogs.tsx',
  'src/pages/worker_settlement_account/account_form_fields.tsx',
];
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'dist-size/',
      '.tmp/',
      'coverage/',
      'public/mockServiceWorker.js',
      'e2e/.artifacts/',
      'android/',
      'tools/cap-node/node_modules/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // A default before a try whose catch sets it again reads plainly; TypeScript checks definite assignment.
      'no-useless-assignment': 'off',
      // Record classes declare their read-only fields through an interface of the same name.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Sanitisers strip control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    // Endpoint paths live in the domain API modules (`domain/<domain>/<domain>_api.ts`) and the process-wide
    // services (`services/`).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/domain/*/*_api.ts',
      'src/services/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test/**',
      '**/test_support.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...API_PATH_BANS] },
  },
  {
    // A view shows its state and asks its logic: who is acting and what the user may do come from the logic's
    // viewer (`viewer()`, src/domain/session/viewer.ts) or a domain rule of it, never from the permission
    // service. (The endpoint-path bans are repeated: this block's options replace the one above for views.)
    files: ['src/pages/**/*.tsx', 'src/flows/**/*.tsx', 'src/**/*_view.tsx'],
    ignores: ['**/*.test.tsx', 'src/test/**', '**/*test_support.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...API_PATH_BANS,
        {
          selector:
            "ImportDeclaration[source.value=/\\/common\\/permission$/] ImportSpecifier[imported.name='PermissionService']",
          message: 'A view asks viewer() or a rule of the viewer, never the permission service.',
        },
      ],
    },
  },
  {
    // Who is acting is the session's viewer (src/domain/session/viewer.ts): logic and rules take it. Only the
    // services and the session domain read the saved user.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/services/**',
      'src/domain/session/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test/**',
      '**/*test_support.ts',
      '**/*test_support.tsx',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'getSavedUser',
          message: 'Who is acting is the viewer (src/domain/session/viewer.ts): logic and rules take it.',
        },
      ],
    },
  },
  {
    // Request keys come from the kit's submit guard, one per submission and kept across a retry. (Each of these
    // bans uses a rule of its own: a later block naming the same rule would replace the earlier one's options.)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/common/state/**', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/common/state', '**/common/state/*', './submit_guard'],
              importNames: ['newRequestKey'],
              message: 'Request keys come from SubmitGuard or ArgsRequestKey (src/common/state/).',
            },
          ],
        },
      ],
    },
  },
  {
    // Answers are read once, at the domain's edge: above it, code holds the domain's typed models. The services
    // read the session's own answers; `src/lib/` holds the reader and the row helpers themselves.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/domain/**',
      'src/services/**',
      'src/lib/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test/**',
      '**/*test_support.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/lib/json_read'],
              importNames: ['JsonMap', 'asStr', 'asInt'],
              message: 'Raw rows are read in the domain (src/domain/<domain>/): take its typed model.',
            },
          ],
        },
      ],
    },
  },
  {
    // A domain draws nothing: the UI libraries belong to the flows and pages (`.dependency-cruiser.cjs` keeps the
    // runtime, the kit's state, downloads and the permission service out of it as well).
    files: ['src/domain/**/*.ts', 'src/domain/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*test_support.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@mui/*', '@emotion/*', 'react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite'],
              message: 'A domain holds models, requests and rules: colours, widgets and hooks belong to the views.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pages' loading, paging and busy state is the kit's (scripts/lint_page_state.mjs); the few flags the kit has
    // no piece for are listed by file.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.tsx', 'src/flows/**/*.ts', 'src/flows/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*test_support.ts', '**/*test_support.tsx'],
    plugins: { local: LOCAL },
    rules: {
      'local/page-state-fields': ['error', { allowed: PAGE_STATE_ALLOWED }],
      // what a page draws of its load state is the kit's (scripts/lint_page_faces.mjs)
      'local/page-faces': ['error', { allowed: PAGE_FACES_ALLOWED }],
    },
  },
  {
    // A limited text field counts its text and says what it dropped (scripts/lint_length_limits.mjs): the kit's
    // fields and `useLengthLimit` hold the limit, never a silent `.slice` or a bare `maxLength` attribute.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/common/widgets/form_fields.tsx',
      'src/common/widgets/outlined_text_field.tsx',
      'src/lib/input_formatters.ts',
      ...TEST_CODE,
    ],
    plugins: { local: LOCAL },
    rules: { 'local/length-limits': 'error' },
  },
  {
    // Every number a user types goes into the kit's number field (scripts/lint_number_fields.mjs): no number
    // keyboard, `type="number"` or digits-and-point keystroke filter outside it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/common/widgets/number_field.tsx', ...NUMBER_FIELDS_DIGITS, ...TEST_CODE],
    plugins: { local: LOCAL },
    rules: { 'local/number-fields': 'error' },
  },
  {
    // Users never see a raw code (scripts/lint_raw_ids.mjs): no record named by "#" and its id where its name or
    // number is missing; its kind's rule names it ("—").
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...RAW_IDS_NO_RECORD, 'src/dev/**', ...TEST_CODE],
    plugins: { local: LOCAL },
    rules: { 'local/raw-ids': 'error' },
  },
  {
    // `useHandlers` of the MSW set-up is not a React hook (nor in the helpers a split test's files share).
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/*test_support.ts', '**/*test_support.tsx'],
    // JSON answers are read loosely in tests.
    rules: { 'react-hooks/rules-of-hooks': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
