// The delivery tables beyond the three seeded deliveries: the driver's day (groups, a return, a cancelled and a
// delivered one), the office's deliveries, the photo shares, the busy driver's month and the extra-fee claims.
// Run once the other tables exist (orders, warehouses, users), so every delivery names rows that exist.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedDriverDeliveries } from './tables/delivery_driver_seeds';
import { seedOfficeDeliveries } from './tables/delivery_office_seeds';
import { seedDeliveryRecords } from './tables/delivery_records_seeds';
import { seedDriverSettlements } from './seed_driver_settlements';

export function seedDeliveryTables(t: FakeTables, clock: FakeClock): void {
  t.deliveryBindingLogs = [];
  t.deliveryExtraFees = [];
  t.deliveryPhotoShares = [];
  seedDriverDeliveries(t, clock);
  seedOfficeDeliveries(t, clock);
  seedDeliveryRecords(t, clock);
  seedDriverSettlements(t, clock);
}
