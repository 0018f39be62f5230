/*
 * Runs `loadFailed` over plain objects shaped like ended loads, expecting true only for an error
 * that carries no refusal.
 */
import { describe, expect, it } from 'vitest';
import { loadFailed } from './load_failure';

describe('whether a load failed: a refusal is none', () => {
  it.each([
    ['a load that came', { error: null }, false],
    ['a failure', { error: '加载失败' }, true],
    ['a list the back end refused', { error: '无查看权限', refused: true }, false],
    ['a record that does not exist', { error: '记录不存在', refused: false, readRefused: true }, false],
    ['figures refused', { error: '无查看权限', refusal: 'forbidden' }, false],
    ['figures that failed', { error: '服务繁忙', refusal: null }, true],
  ])('%s', (_name, load, failed) => {
    // Fields a row leaves out are undefined, which `loadFailed` takes as no refusal.
    expect(loadFailed(load)).toBe(failed);
  });
});
