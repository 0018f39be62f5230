// A client with work quantities to claim and a rejected labour order (ids 73300–73599).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedPayRequestClaims(_all: FakeTables, _clock: FakeClock): void {}
