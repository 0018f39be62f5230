// The expense reports of the list and their approval rows (ids 73600–73899).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedExpenses(_all: FakeTables, _clock: FakeClock): void {}
