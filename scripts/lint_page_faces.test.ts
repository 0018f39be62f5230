/*
 * Lints short snippets in memory with ESLint's Linter and compares the message ids that come back.
 * Each snippet meets two rules at once, page-faces and page-state-fields, so an expected list
 * holds the reports of both and an empty list means neither objected. The path given with a
 * snippet matters as much as its code: it decides whether the snippet counts as a view and which
 * allowed entry applies.
 */
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { pageFaces } from './lint_page_faces.mjs';
import { pageStateFields } from './lint_page_state.mjs';

function lint(code: string, file = 'src/pages/demo/demo_view.tsx', allowed: Record<string, string[]> = {}): string[] {
  // The cwd must prefix the filename passed below: page-faces strips "/repo/" to get the relative
  // path it looks up in `allowed`.
  const linter = new Linter({ configType: 'flat', cwd: '/repo' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser as Linter.Parser, parserOptions: { ecmaFeatures: { jsx: true } } },
        plugins: { local: { rules: { 'page-faces': pageFaces, 'page-state-fields': pageStateFields } } },
        rules: { 'local/page-faces': ['error', { allowed }], 'local/page-state-fields': ['error', { allowed: {} }] },
      },
    ],
    `/repo/${file}`,
  );
  // A parse error carries no messageId, so its text is returned and shows up in the failed
  // comparison.
  return messages.map((m) => m.messageId ?? m.message);
}

describe('the page-faces rule', () => {
  it.each([
    ['a skeleton of its own', 'const a = <SkeletonList count={3} />;', ['skeleton']],
    ['the failed face of its own', 'const a = EmptyState.error(() => {}, {});', ['errorFace']],
    ['a load used as a flag', 'class L { readonly d = new LoadState<true>({ fetch: f }); }', ['flagLoad']],
    ['a void load in a type', 'let d: LoadState<void>;', ['flagLoad']],
    ['a useState busy flag', 'function V() { const [uploading, setUploading] = useState(false); }', ['stateFlag']],
    [
      'a useState flag named by what it loads',
      'function V() { const [loadingRows, setL] = useState(false); }',
      ['stateFlag'],
    ],
    ['a view reading .loading', 'const a = list.loading ? 1 : 2;', ['loadingRead']],
    ['a pager of its own', 'const a = <b>上一页</b>;', ['pager']],
    ['the raw admin rows', "import { type AdminRecord } from 'x';", ['adminRecord']],
    ['a busy field the kit does not hold', 'class S { searchPending = false; uploading = false; }', ['field', 'field']],
    [
      'the kit pieces are fine',
      'class L { readonly d = new LoadState<Site>({ fetch: f }); readonly b = new ActionGuard(); }',
      [],
    ],
    ['a filter named so is no flag', 'class S { includePending = false; }', []],
  ])('%s', (_name, code, expected) => {
    // Repeats count: two flag fields in one class must give 'field' twice.
    expect(lint(code)).toEqual(expected);
  });

  it('a logic file may read .loading; a listed kind is allowed, and a listed kind that went is reported', () => {
    // The .ts ending makes this no view, so the read that gives loadingRead in a .tsx file passes.
    expect(lint('const a = list.loading;', 'src/pages/demo/demo_logic.ts')).toEqual([]);
    const file = 'src/pages/demo/demo_view.tsx';
    expect(lint('const a = <SkeletonList />;', file, { [file]: ['skeleton'] })).toEqual([]);
    // Nothing here reports skeleton, so the entry itself is reported when the program node exits.
    expect(lint('const a = 1;', file, { [file]: ['skeleton'] })).toEqual(['stale']);
  });
});
