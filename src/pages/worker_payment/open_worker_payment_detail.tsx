// Opens one batch's detail as a page of its own (no route name); settles with true after an objection,
// anything else when the page was left another way.
import { lazy, Suspense } from 'react';
import { openDialog } from '../../runtime';

const WorkerPaymentDetailPage = lazy(() => import('./worker_payment_detail_view'));

export function openWorkerPaymentDetail(id: number): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => (
      <Suspense fallback={null}>
        <WorkerPaymentDetailPage batchId={id} finish={(result) => close(result)} />
      </Suspense>
    ),
    { bare: true, name: '/worker-payment/detail' },
  );
}
