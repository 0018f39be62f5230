/**
 * Types the scaling of base millisecond limits by a factor into Vitest's timeout options.
 */
export interface QuietLimits {
  test: number;
  hook: number;
  poll: number;
}
export declare const UNIT_LIMITS: QuietLimits;
export declare const E2E_LIMITS: QuietLimits;
export declare function limitsAt(
  base: QuietLimits,
  scale: number,
): { testTimeout: number; hookTimeout: number; expect: { poll: { timeout: number } } };
