// The general approvals of a project (ids 74000–74299).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedGeneralApprovals(_all: FakeTables, _clock: FakeClock): void {}
