// The salespeople's collection receipts in every state (ids 77000–77299).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedCollectionReceipts(_all: FakeTables, _clock: FakeClock): void {}
