// Opens the detail of one collection receipt as a page of its own (no route name); answers true when a
// hand-in was sent, anything else when the page was left another way.
import { lazy, Suspense } from 'react';
import { openDialog } from '../../runtime';
import type { MyCollectionReceiptsLogic } from './my_collection_receipts_logic';

const CollectionReceiptDetailPage = lazy(() => import('./collection_receipt_detail_view'));

export function openCollectionReceiptDetail(list: MyCollectionReceiptsLogic, id: number): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => (
      <Suspense fallback={null}>
        <CollectionReceiptDetailPage make={() => list.detailLogic(id, (sent) => close(sent))} />
      </Suspense>
    ),
    { bare: true, name: '/my-collection-receipts/detail' },
  );
}
