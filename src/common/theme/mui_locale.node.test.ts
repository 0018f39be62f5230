/*
 * Checks that importing the zh-CN texts constructs no Intl.NumberFormat, and that the pagination
 * label then constructs one and reuses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.restoreAllMocks());

describe("MUI's zh-CN texts", () => {
  it('make no number formatter as they load; the pagination label formats with the first one it needs', async () => {
    const made = vi.fn();
    const Original = Intl.NumberFormat;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args: ConstructorParameters<typeof Original>) {
      made();
      return new Original(...args);
    } as unknown as typeof Original);
    // Imported here, not at the top, because a static import would run the module before the spy
    // exists and miss a formatter made on load.
    const { zhCN } = await import('./mui_locale');
    expect(made).not.toHaveBeenCalled();
    const label = zhCN.components?.MuiTablePagination?.defaultProps?.labelDisplayedRows;
    const text = label?.({ from: 1, to: 20, count: 12345, page: 0 });
    expect(text).toBe('第 1 条到第 20 条，共 12,345 条');
    expect(label?.({ from: 21, to: 40, count: -1, page: 1 })).toBe('第 21 条到第 40 条，至少 40 条');
    expect(made).toHaveBeenCalledTimes(1);
  });
});
