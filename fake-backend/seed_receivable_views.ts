// What the receivables query and the dashboard show beyond the other seeds (ids 76100–76499).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedReceivables(_all: FakeTables, _clock: FakeClock): void {}
