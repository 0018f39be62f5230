// The tests' one time factor (scripts/time_scale.mjs): an explicit limit of a test or a wait is `scaled(ms)`.
export { scaled, TIME_SCALE } from '../../scripts/time_scale.mjs';
export { limitsAt, UNIT_LIMITS } from '../../scripts/test_limits.mjs';
