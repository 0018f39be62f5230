// The expense types and approval routes the form reads (ids 73900–73999).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedExpenseForm(_all: FakeTables, _clock: FakeClock): void {}
