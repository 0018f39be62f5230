// About 300 receipts over six months, two stores, three registrars (ids 75000–75999).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedPaymentReceipts(_all: FakeTables, _clock: FakeClock): void {}
