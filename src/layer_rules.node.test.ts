// @vitest-environment node
// The layer rules of `npm run lint` over a small tree with one import of each kind.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const repo = resolve(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const files: Record<string, string> = {
  'tsconfig.json': '{"compilerOptions":{"module":"ESNext","moduleResolution":"bundler","jsx":"react-jsx"}}',
  'src/platform/share.ts': "import '../common/toast';\nimport './bare_http';",
  'src/platform/bare_http.ts': '',
  'src/runtime/navigator.ts': "import '../platform/bare_http';\nimport '../services/api_service';",
  'src/runtime/app_navigator.tsx': "import '../common/toast';",
  'src/common/toast.ts': '',
  'src/services/api_service.ts': "import '../common/widgets/dialog';\nimport '../common/utils/json_read';",
  'src/services/api/chain.ts': '',
  'src/services/orders_api.ts': "import './api_service';",
  'src/common/utils/json_read.ts': '',
  'src/common/widgets/dialog.tsx': "import '../../pages/orders/list_logic';\nimport '../../services/orders_api';",
  'src/common/widgets/badges.tsx': "import '../../pages/main/main_logic';\nimport '../../pages/orders/list_logic';",
  'src/pages/main/main_logic.ts': '',
  'src/pages/orders/list_logic.ts': "import '../../services/orders_api';",
  'src/pages/orders/list_view.tsx':
    "import './list_logic';\nimport '../../services/orders_api';\nimport '../../services/api/chain';",
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

function violations(): string[] {
  const run = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      '--config',
      join(repo, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  const out = JSON.parse(run.stdout) as {
    summary: { violations: Array<{ from: string; to: string; rule: { name: string } }> };
  };
  return out.summary.violations.map((v) => `${v.rule.name.replace(/-\d+$/, '')}: ${v.from} → ${v.to}`).sort();
}

describe('layer rules', () => {
  it('flag each back-edge and only those (the edges moved by scaffolding pass for now)', () => {
    expect(violations()).toEqual(
      [
        'platform-imports-nothing-of-the-app: src/platform/share.ts → src/common/toast.ts',
        'runtime-imports-only-platform: src/runtime/navigator.ts → src/services/api_service.ts',
        'services-import-no-widgets-or-pages: src/services/api_service.ts → src/common/widgets/dialog.tsx',
        'widgets-import-no-pages: src/common/widgets/dialog.tsx → src/pages/orders/list_logic.ts',
        'widgets-import-no-pages: src/common/widgets/badges.tsx → src/pages/main/main_logic.ts',
        'widgets-import-no-pages: src/common/widgets/badges.tsx → src/pages/orders/list_logic.ts',
        'widgets-import-no-api-module: src/common/widgets/dialog.tsx → src/services/orders_api.ts',
        'views-import-no-api: src/pages/orders/list_view.tsx → src/services/orders_api.ts',
        'views-import-no-api: src/pages/orders/list_view.tsx → src/services/api/chain.ts',
      ].sort(),
    );
  }, 30_000);
});
