// @vitest-environment node
// The layer rules of `npm run lint` over a small tree with one import of each kind.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The test sits directly in `src`, so one level up is the repo root. The cruiser's script and
 * config, and the working directory of ESLint, are all taken from here, so moving this file to
 * another depth breaks both suites.
 */
const repo = resolve(__dirname, '..');
/**
 * Made while the module loads, before any test runs. `mkdtempSync` adds random characters to the
 * prefix, so two runs at once never share a tree, and the sample files stay out of the repo's own
 * `src`.
 */
const dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
// `recursive` is needed because the tree is nested, and `force` keeps an already missing directory
// from failing the teardown.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keys are paths under the temporary directory, values the whole text of each file. Bare
 * side-effect imports are enough, since only the import graph is judged, and the empty files are
 * there so that an import resolves to something. Allowed edges stand among the forbidden ones on
 * purpose: `src/pages/orders/list_logic.ts` importing `orders_api`, or `runtime.test.tsx`
 * importing `toast`, must stay out of the report, while the same `toast` import in
 * `app_navigator.tsx` must be in it.
 */
const files: Record<string, string> = {
  'tsconfig.json': '{"compilerOptions":{"module":"ESNext","moduleResolution":"bundler","jsx":"react-jsx"}}',
  'src/platform/share.ts': "import '../common/toast';\nimport './bare_http';",
  'src/platform/bare_http.ts': '',
  'src/runtime/navigator.ts':
    "import '../platform/bare_http';\nimport '../services/api_service';\nimport './notice_port';",
  'src/runtime/notice_port.ts': '',
  'src/runtime/app_navigator.tsx': "import '../common/toast';",
  'src/runtime/runtime.test.tsx': "import '../common/toast';",
  'src/common/toast.ts': "import '../runtime/notice_port';",
  'src/common/format_hint.ts': "import '../domain/orders/order_rules';\nimport '../flows/order_sheet';",
  'src/services/api_service.ts':
    "import '../lib/json_read';\nimport '../lib/update';\nimport '../runtime/notice_port';\nimport '../common/state/epoch';",
  'src/services/api/chain.ts': '',
  'src/services/session.ts':
    "import '../common/toast';\nimport '../domain/orders/orders_api';\nimport '../common/widgets/dialog';",
  'src/common/state/epoch.ts': '',
  'src/lib/update.ts': '',
  'src/lib/json_read.ts': '',
  'src/lib/dates.ts': "import './json_read';\nimport '../services/api_service';\nimport '../common/widgets/dialog';",
  'src/common/widgets/dialog.tsx': "import '../../pages/orders/list_logic';\nimport '../../domain/orders/orders_api';",
  'src/common/widgets/badges.tsx': "import '../../pages/main/main_logic';\nimport '../../pages/orders/list_logic';",
  'src/flows/order_sheet.tsx': "import '../domain/orders/orders_api';\nimport '../domain/orders/order_rules';",
  'src/flows/order_flow.ts': "import '../pages/orders/list_logic';\nimport '../domain/orders/orders_api';",
  'src/common/router/routes.ts': "import '../../pages/orders/list_logic';",
  'src/domain/orders/orders_api.ts': "import '../../services/api_service';\nimport '../../lib/json_read';",
  'src/domain/orders/order_rules.ts':
    "import '../../common/widgets/badges';\nimport '../../pages/main/main_logic';\nimport '../../flows/order_flow';",
  'src/domain/orders/order_draft.ts':
    "import '../../runtime/controller';\nimport '../../common/state/text_controller';\nimport '../../common/state/epoch';\nimport '../../common/export_download';\nimport '../../common/permission';\nimport '../../common/error_text';",
  'src/runtime/controller.ts': '',
  'src/common/state/text_controller.ts': '',
  'src/common/export_download.ts': '',
  'src/common/permission.ts': '',
  'src/common/error_text.ts': '',
  'src/domain/loop/a.ts': "import './b';",
  'src/domain/loop/b.ts': "import './a';",
  'src/pages/main/main_logic.ts': "import '../orders/list_logic';",
  'src/pages/orders/list_logic.ts': "import '../../domain/orders/orders_api';",
  'src/pages/orders/list_view.tsx':
    "import './list_logic';\nimport '../../domain/orders/orders_api';\nimport '../../services/api/chain';",
  'src/pages/orders/row_card.tsx': "import '../../services/api_service';\nimport '../../domain/orders/order_rules';",
  'src/pages/orders/orders_routes.ts': "import './list_view';\nimport '../../app/shell';",
  'src/app/shell.tsx': '',
  'src/dev/kit_demo/kit_demo_view.tsx':
    "import '../../pages/orders/list_logic';\nimport '../../flows/order_sheet';\nimport '../../domain/orders/orders_api';",
  'src/pages/sales_order/list/list_logic.ts': "import '../detail/detail_logic';\nimport '../sales_order_format';",
  'src/pages/sales_order/detail/detail_logic.ts': '',
  'src/pages/sales_order/sales_order_format.ts': '',
  'src/test/backend.ts': '',
  'fake-backend/routes/site_reports.ts': "import '../../src/domain/orders/order_rules';\nimport '../tables/materials';",
  'fake-backend/routes/site_reports.test.ts': "import '../../src/test/backend';\nimport './site_reports';",
  'fake-backend/tables/materials.ts': '',
};
// Runs at load as well, so the whole tree is on disk before the first cruise.
for (const [path, text] of Object.entries(files)) {
  // `writeFileSync` creates no directories, so the parent comes first; `recursive` also makes it
  // no error when an earlier file has already created it.
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

/**
 * Cruises the sample tree in a child process and turns each reported violation into one line,
 * `rule: from → to`, sorted so that the order in which the tool walks the files does not matter.
 */
function violations(): string[] {
  // The working directory is the sample tree, so `src` and `fake-backend` mean its folders and the
  // reported paths come out relative to it. The script and the config are given as absolute paths
  // into the repo, which puts the real rules over the made-up files. `process.execPath` runs the
  // script with the Node that runs the test, with no shell between. `encoding` makes `stdout` a
  // string rather than a buffer.
  const run = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      'fake-backend',
      '--config',
      join(repo, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  // `spawnSync` does not throw when the child exits with an error code; output that is not JSON
  // fails here, in the parse. The cast names just the fields read below and checks nothing at run
  // time.
  const out = JSON.parse(run.stdout) as {
    summary: { violations: Array<{ from: string; to: string; rule: { name: string } }> };
  };
  // A rule's trailing hyphen and number are cut off, so a rule split into numbered parts is
  // reported under one name: `some-rule-2` becomes `some-rule`. The expected lines below therefore
  // carry no numbers, and a new part of a rule needs no new name there.
  return out.summary.violations.map((v) => `${v.rule.name.replace(/-\d+$/, '')}: ${v.from} → ${v.to}`).sort();
}

describe('layer rules', () => {
  // Whole arrays are compared, so a forbidden edge that goes unreported fails the test just as an
  // allowed edge that is reported does. An import added to the sample tree needs a line here
  // exactly when a rule forbids it.
  it('flag each back-edge and only those', () => {
    // The lines are grouped by layer for reading and sorted only for the comparison. One edge may
    // stand twice when two rules cover it: `dialog.tsx → orders_api.ts` breaks both
    // `common-imports-no-page` and `widgets-import-no-api-module`. The loop between `a.ts` and
    // `b.ts` is expected once, from `a.ts`. Of the six imports of `order_draft.ts` four are
    // listed; `epoch` and `error_text` are open to the domain layer.
    expect(violations()).toEqual(
      [
        'no-circular: src/domain/loop/a.ts → src/domain/loop/b.ts',
        'platform-imports-nothing-of-the-app: src/platform/share.ts → src/common/toast.ts',
        'runtime-imports-only-platform: src/runtime/navigator.ts → src/services/api_service.ts',
        'runtime-imports-only-platform: src/runtime/app_navigator.tsx → src/common/toast.ts',
        'services-import-no-ui: src/services/api_service.ts → src/common/state/epoch.ts',
        'services-import-no-ui: src/services/session.ts → src/common/widgets/dialog.tsx',
        'services-import-no-ui: src/services/session.ts → src/common/toast.ts',
        'services-import-no-ui: src/services/session.ts → src/domain/orders/orders_api.ts',
        'lib-imports-nothing-above: src/lib/dates.ts → src/services/api_service.ts',
        'lib-imports-nothing-above: src/lib/dates.ts → src/common/widgets/dialog.tsx',
        'domain-imports-no-ui: src/domain/orders/order_rules.ts → src/common/widgets/badges.tsx',
        'domain-imports-no-ui: src/domain/orders/order_rules.ts → src/pages/main/main_logic.ts',
        'domain-imports-no-ui: src/domain/orders/order_rules.ts → src/flows/order_flow.ts',
        'domain-imports-no-screen-piece: src/domain/orders/order_draft.ts → src/runtime/controller.ts',
        'domain-imports-no-screen-piece: src/domain/orders/order_draft.ts → src/common/state/text_controller.ts',
        'domain-imports-no-screen-piece: src/domain/orders/order_draft.ts → src/common/export_download.ts',
        'domain-imports-no-screen-piece: src/domain/orders/order_draft.ts → src/common/permission.ts',
        'common-imports-no-page: src/common/format_hint.ts → src/domain/orders/order_rules.ts',
        'common-imports-no-page: src/common/format_hint.ts → src/flows/order_sheet.tsx',
        'common-imports-no-page: src/common/widgets/dialog.tsx → src/pages/orders/list_logic.ts',
        'common-imports-no-page: src/common/widgets/dialog.tsx → src/domain/orders/orders_api.ts',
        'common-imports-no-page: src/common/widgets/badges.tsx → src/pages/main/main_logic.ts',
        'common-imports-no-page: src/common/widgets/badges.tsx → src/pages/orders/list_logic.ts',
        'common-imports-no-page: src/common/router/routes.ts → src/pages/orders/list_logic.ts',
        'flows-import-no-page: src/flows/order_flow.ts → src/pages/orders/list_logic.ts',
        'feature-imports-no-other-feature: src/pages/main/main_logic.ts → src/pages/orders/list_logic.ts',
        'feature-imports-no-other-feature: src/pages/orders/orders_routes.ts → src/app/shell.tsx',
        'sub-feature-imports-no-other-sub-feature: src/pages/sales_order/list/list_logic.ts → src/pages/sales_order/detail/detail_logic.ts',
        'widgets-import-no-api-module: src/common/widgets/dialog.tsx → src/domain/orders/orders_api.ts',
        'views-import-no-api: src/flows/order_sheet.tsx → src/domain/orders/orders_api.ts',
        'views-import-no-api: src/pages/orders/list_view.tsx → src/domain/orders/orders_api.ts',
        'views-import-no-api: src/pages/orders/list_view.tsx → src/services/api/chain.ts',
        'views-import-no-api: src/pages/orders/row_card.tsx → src/services/api_service.ts',
        'demo-imports-no-page: src/dev/kit_demo/kit_demo_view.tsx → src/pages/orders/list_logic.ts',
        'views-import-no-api: src/dev/kit_demo/kit_demo_view.tsx → src/domain/orders/orders_api.ts',
        'fake-backend-imports-no-app: fake-backend/routes/site_reports.ts → src/domain/orders/order_rules.ts',
      ].sort(),
    );
  });
});

/**
 * Linted as text, never run. The `../../` fits a file two folders below `src`; the cases for
 * shallower files rewrite the prefix, so that the import still points at
 * `src/services/api_service`. The same read is flagged in a page and in `src/common`, and passes
 * in `src/services` and `src/domain`.
 */
const SAVED_USER_READ =
  "import { ApiService } from '../../services/api_service';\nexport const user = () => ApiService.instance.getSavedUser();";
/**
 * Flagged in the `.tsx` view of a page and in a flow's sheet, yet allowed in the page's
 * `list_logic.ts`: a view is to get the role from its logic instead of reading it itself.
 */
const PERMISSION_READ =
  "import { PermissionService } from '../../common/permission';\nexport const role = () => PermissionService.instance.role;";

// A limited field of a page's own (the length rule's offenders, and what it lets through).
const SLICED_FIELD = `import { useState } from 'react';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
export function Note() {
  const [v, setV] = useState('');
  return <OutlinedTextField value={v} onChange={(e) => setV(e.target.value.slice(0, 200))} />;
}`;
/**
 * The limit here is cut in a state class, with no field in sight, and through a spread into an
 * array and a `join`, so the rule has to recognise more than a plain `text.slice`. `setDueDate` in
 * `KIT_FIELDS` is its counterpart: a setter that slices and must pass.
 */
const SLICED_SETTER = `export class NoteState {
  note = '';
  setNote(text: string): void {
    this.note = [...text].slice(0, 200).join('');
  }
}`;
/**
 * The textarea exists only as the `component` prop of a `Box`, so a check that looks for a
 * `<textarea>` element alone would miss it. The plain element has a case of its own below.
 */
const RAW_TEXTAREA = `import { Box } from '@mui/material';
export const Note = (p: { v: string; on: (v: string) => void }) => (
  <Box component="textarea" maxLength={200} value={p.v} onChange={(e: { target: { value: string } }) => p.on(e.target.value)} />
);`;
/**
 * The limit sits in the same `slotProps.htmlInput.maxLength` that `KIT_FIELDS` passes to
 * `OutlinedTextField`. Only the component differs, so the pair shows that the ban is on MUI's own
 * field and not on the prop.
 */
const MUI_FIELD = `import { TextField } from '@mui/material';
export const Note = (p: { v: string }) => <TextField value={p.v} slotProps={{ htmlInput: { maxLength: 200 } }} />;`;
// A number input of a page's own (the number rule's offenders, and the kit's number fields it lets through).
const NUMBER_KEYBOARD = `import { useState } from 'react';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
export function Qty() {
  const [v, setV] = useState('');
  return <OutlinedTextField value={v} onChange={(e) => setV(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />;
}`;
/**
 * The second way to a number input: the `type` attribute of a plain element, without the
 * `inputMode` that `NUMBER_KEYBOARD` uses.
 */
const NUMBER_TYPE = `export const Qty = (p: { v: string; on: (v: string) => void }) => (
  <input type="number" value={p.v} onChange={(e) => p.on(e.target.value)} />
);`;
/**
 * The third way has no markup at all: a setter that strips what is not a digit or a dot as the
 * user types, turning `1a2.5` into `12.5`. It is linted as a `.ts` file, so the rule must work
 * outside JSX too.
 */
const KEYSTROKE_FILTER = `export class QtyState {
  qty = '';
  setQty(text: string): void {
    this.qty = text.replace(/[^0-9.]/g, '');
  }
}`;
/**
 * Each part lies close to an offender and must still pass. The kit's fields take their number kind
 * through `number`; the `replace` on a path removes a leading URL scheme and, although its pattern
 * contains `0-9`, filters no typed number; `inputMode="tel"` asks for a phone keypad, not for a
 * quantity or a price.
 */
const KIT_NUMBER_FIELDS = `import { useState } from 'react';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { NumberField } from '../../common/widgets/form_fields';
import { TextController } from '../../common/state/text_controller';
import { moneyField, quantityField } from '../../lib/typed_number';
export function Qty() {
  const [v, setV] = useState('');
  const path = '/a/b'.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, '');
  return (
    <>
      <OutlinedTextField value={v} onChange={(e) => setV(e.target.value)} number={quantityField('数量')} />
      <NumberField controller={new TextController()} number={moneyField('单价')} />
      <input inputMode="tel" value={path} readOnly />
    </>
  );
}`;
/**
 * The lookalikes the length rule has to let through: `maxLength` on the kit's own fields, a
 * `slice(0, 5)` that shortens a list of rows and not a text, and a `slice(0, 10)` that keeps the
 * day of a date, `2024-05-06T08:00` giving `2024-05-06`.
 */
const KIT_FIELDS = `import { useState } from 'react';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { AppTextField } from '../../common/widgets/form_fields';
import { TextController } from '../../common/state/text_controller';
export function Note(p: { rows: string[] }) {
  const [v, setV] = useState('');
  return (
    <>
      <OutlinedTextField value={v} onChange={(e) => setV(e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} />
      <AppTextField controller={new TextController()} maxLength={200} />
      {p.rows.slice(0, 5).map((r) => <span key={r}>{r}</span>)}
    </>
  );
}
export class OrderState {
  day = '';
  setDueDate(date: string): void {
    this.day = date.slice(0, 10);
  }
}`;

// The lint bans of `npm run lint`, each over a made-up offender and a file the ban allows.
describe('lint bans', () => {
  // Each case is a path, the source linted as if it stood there, and the id of the rule that must
  // report it, or null when no ban may. The path matters as much as the code, since the bans
  // differ by folder and file kind: the literal `/api/v1/orders` is an offence in a page's logic
  // and fine in `orders_api.ts`, and `alpha` is barred from the domain but not from a page. When a
  // ban is added, give it both an offender and a near miss that passes, as `第 ${index + 1} 位师傅` is
  // for the raw ids.
  const cases: Array<[string, string, string | null]> = [
    [
      'src/pages/orders/list_logic.ts',
      "import { asStr, type JsonMap } from '../../lib/json_read';\nexport const f = (r: JsonMap) => asStr(r.x);",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'src/flows/order_sheet_logic.ts',
      "import { asInt } from '../lib/json_read';\nexport const f = (r: unknown) => asInt(r);",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'src/common/widgets/row_card.tsx',
      "import type { JsonMap } from '../../lib/json_read';\nexport type R = JsonMap;",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'src/domain/orders/order.ts',
      "import { asStr, type JsonMap } from '../../lib/json_read';\nexport const f = (r: JsonMap) => asStr(r.x);",
      null,
    ],
    [
      'src/pages/orders/order_form_state.ts',
      "import { newRequestKey } from '../../common/state';\nexport const key = newRequestKey();",
      'no-restricted-imports',
    ],
    [
      'src/common/state/args_request_key.ts',
      "import { newRequestKey } from './submit_guard';\nexport const key = newRequestKey();",
      null,
    ],
    ['src/pages/orders/list_logic.ts', "export const path = '/api/v1/orders';", 'no-restricted-syntax'],
    ['src/domain/orders/orders_api.ts', "export const path = '/api/v1/orders';", null],
    [
      'src/domain/orders/order_colors.ts',
      "import { alpha } from '@mui/material/styles';\nexport const tint = alpha('#1677FF', 0.12);",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'src/pages/orders/order_colors.ts',
      "import { alpha } from '@mui/material/styles';\nexport const tint = alpha('#1677FF', 0.12);",
      null,
    ],
    ['src/pages/orders/list_logic.ts', SAVED_USER_READ, 'no-restricted-properties'],
    ['src/common/order_scope.ts', SAVED_USER_READ.replaceAll('../../', '../'), 'no-restricted-properties'],
    ['src/services/order_scope.ts', SAVED_USER_READ.replaceAll('../../services/', './'), null],
    ['src/domain/session/order_scope.ts', SAVED_USER_READ, null],
    ['src/pages/orders/list_view.tsx', PERMISSION_READ, 'no-restricted-syntax'],
    ['src/pages/orders/list_view.tsx', "export const path = '/api/v1/orders';", 'no-restricted-syntax'],
    ['src/flows/order_sheet.tsx', PERMISSION_READ.replaceAll('../../', '../'), 'no-restricted-syntax'],
    ['src/pages/orders/list_logic.ts', PERMISSION_READ, null],
    ['src/pages/orders/list_state.ts', 'export class S {\n  loading = false;\n}', 'local/page-state-fields'],
    ['src/pages/orders/list_logic.ts', 'export class L {\n  private saving = false;\n}', 'local/page-state-fields'],
    [
      'src/pages/orders/list_state.ts',
      "export class S {\n  detailLoading = false;\n  detailError = '';\n}",
      'local/page-state-fields',
    ],
    ['src/pages/orders/list_state.ts', 'export interface S {\n  itemsHasMore: boolean;\n}', 'local/page-state-fields'],
    ['src/pages/orders/list_state.ts', 'export class S {\n  loadingProcedures = false;\n}', 'local/page-state-fields'],
    ['src/pages/orders/list_state.ts', 'export class S {\n  loadFailed = false;\n}', 'local/page-state-fields'],
    [
      'src/pages/orders/list_state.ts',
      "import { BusySet } from '../../common/state';\nexport class S {\n  readonly busy = new BusySet<number>();\n  amountError = '';\n}",
      null,
    ],
    ['src/pages/orders/list_view.tsx', 'export interface Props {\n  loading: boolean;\n}', null],
    ['src/pages/orders/note_dialog.tsx', SLICED_FIELD, 'local/length-limits'],
    ['src/flows/order_sheet/note_state.ts', SLICED_SETTER, 'local/length-limits'],
    ['src/pages/orders/note_dialog.tsx', RAW_TEXTAREA, 'local/length-limits'],
    [
      'src/common/widgets/note_box.tsx',
      'export const Note = () => <textarea maxLength={200} />;',
      'local/length-limits',
    ],
    ['src/pages/orders/note_dialog.tsx', MUI_FIELD, 'local/length-limits'],
    [
      'src/pages/orders/note_dialog.tsx',
      "import { InputBase } from '@mui/material';\nexport const Note = () => <InputBase inputProps={{ maxLength: 200 }} />;",
      'local/length-limits',
    ],
    ['src/pages/orders/qty_dialog.tsx', NUMBER_KEYBOARD, 'local/number-fields'],
    ['src/pages/orders/qty_dialog.tsx', NUMBER_TYPE, 'local/number-fields'],
    ['src/flows/order_sheet/qty_state.ts', KEYSTROKE_FILTER, 'local/number-fields'],
    ['src/pages/orders/qty_dialog.tsx', KIT_NUMBER_FIELDS, null],
    ['src/pages/orders/site_card.tsx', 'export const t = (id: number) => `工地#${id}`;', 'local/raw-ids'],
    ['src/domain/orders/order.ts', "export const t = (id: number) => '仓库# ' + id;", 'local/raw-ids'],
    [
      'src/flows/order_sheet/title.ts',
      'export const t = (o: { id: number; code: string }) => o.code || `#${o.id}`;',
      'local/raw-ids',
    ],
    [
      'src/pages/orders/site_card.tsx',
      "import { shownSiteCode } from '../../domain/sites/site_rules';\nexport const t = (code: string) => shownSiteCode(code);",
      null,
    ],
    ['src/pages/orders/site_card.tsx', "export const t = (n: number) => `共 ${n} 条` + '#';", null],
    [
      'src/pages/orders/worker_row.tsx',
      'export const t = (w: { workerId: number }) => `师傅 ${w.workerId}`;',
      'local/raw-ids',
    ],
    ['src/domain/orders/order.ts', "export const t = (site: { id: number }) => '工地 ' + site.id;", 'local/raw-ids'],
    ['src/pages/orders/worker_row.tsx', 'export const t = (index: number) => `第 ${index + 1} 位师傅`;', null],
    ['src/common/theme/app_colors.ts', 'export const c = (hex: string) => `#${hex}`;', null],
    ['src/pages/orders/note_dialog.tsx', KIT_FIELDS, null],
    ['src/common/widgets/outlined_text_field.tsx', 'export const Raw = () => <input maxLength={200} />;', null],
  ];
  // `it.each` spreads each tuple over the three parameters, but the title shows only the path, so
  // several cases share one name; the code or rule in the failure tells them apart. The 30 seconds
  // at the end replace the runner's much shorter default, because a case sets up ESLint with the
  // repo's whole config.
  it.each(cases)(
    '%s',
    async (filePath, code, rule) => {
      // Imported inside the test, so ESLint is loaded only once a lint case runs and the layer
      // test does not wait for it. Later cases get the module from the cache.
      const { ESLint } = await import('eslint');
      // `lintText` takes the source from the string and uses `filePath` only to choose the config
      // that applies, so nothing is written into the repo and the named file need not exist. One
      // text gives one result, hence the destructuring.
      const [result] = await new ESLint({ cwd: repo }).lintText(code, { filePath: join(repo, filePath) });
      // `ruleId` is null for a message that comes from no rule, which is why the filter below
      // reads it with `?.`.
      const rules = result.messages.map((m) => m.ruleId);
      if (rule) expect(rules).toContain(rule);
      else
        expect(
          rules.filter(
            (r) => r?.startsWith('no-restricted') || r?.includes('/no-restricted') || r?.startsWith('local/'),
          ),
        ).toEqual([]);
    },
    30_000,
  );
});
