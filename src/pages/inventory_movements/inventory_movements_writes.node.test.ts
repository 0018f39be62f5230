// The stock movements' writes against the back end, for every seeded account.
import { suppliesMovementPhotos } from '../../domain/stock/inventory_movement';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';

describeOfferedWrites('the stock movements', [
  {
    name: '补充照片',
    route: async () =>
      `POST /api/v1/admin/inventory-movements/${await firstRowId('/api/v1/admin/inventory-movements?size=1')}/photos` as RouteText,
    offered: suppliesMovementPhotos,
  },
]);
