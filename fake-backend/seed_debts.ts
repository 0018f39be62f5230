// Party A's with owners, overdue debts, unreconciled documents (ids 76500–76999).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedDebts(_all: FakeTables, _clock: FakeClock): void {}
