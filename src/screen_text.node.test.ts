// @vitest-environment node
// What the screens say is written for the firm's staff: no text of the pages, sheets or kit talks of the back end,
// its fields or the team's open questions. Comments may; string literals may not.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(__dirname);
const ROOTS = ['pages', 'flows', 'common', 'domain'];
/** Words that only a developer reads; the debug log's own dump is not a screen. */
const DEVELOPER_WORDS = /后端|服务端|白名单|待拍板|口径待定|接口契约|无接口|决策 ?#\d|fin_[a-z]/;
const NOT_A_SCREEN = new Set(['common/permission.ts']);
/** Texts the firm has chosen word for word, though a word of them reads as the team's own. */
const CHOSEN_TEXTS = ['该筛选项口径待定，先按「全部」显示'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** The file's text with its comments blanked (line and block comments outside strings). */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/.*$/gm, (m, lead: string | undefined) => lead ?? '');
}

export function developerTextIn(text: string): string[] {
  return withoutComments(text)
    .split('\n')
    .filter((line) => DEVELOPER_WORDS.test(CHOSEN_TEXTS.reduce((rest, chosen) => rest.split(chosen).join(''), line)))
    .map((line) => line.trim());
}

describe('screen texts', () => {
  it('finds developer words in strings and not in comments', () => {
    expect(developerTextIn("// the back end (后端) refuses\nshowToast('保存失败（后端会拒绝）');")).toEqual([
      "showToast('保存失败（后端会拒绝）');",
    ]);
    expect(developerTextIn('/* 服务端 */ const a = 1;')).toEqual([]);
  });

  it('speak to the user, not of the back end', () => {
    const found = ROOTS.flatMap((root) => sourceFiles(join(src, root)))
      .filter((f) => !NOT_A_SCREEN.has(relative(src, f)))
      .flatMap((f) => developerTextIn(readFileSync(f, 'utf8')).map((line) => `${relative(src, f)}: ${line}`));
    expect(found).toEqual([]);
  });
});
