// The collection QR codes (ids 76000–76099).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedPaymentQrcodes(_all: FakeTables, _clock: FakeClock): void {}
