// The foreman's labour and material pay requests in every status (ids 73000–73299).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedPayRequests(_all: FakeTables, _clock: FakeClock): void {}
