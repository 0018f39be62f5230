// Opens the feedback page as a page of its own without a route name (the settings row "帮助与反馈").
import { lazy, Suspense } from 'react';
import { openDialog } from '../../../runtime';

const FeedbackPage = lazy(() => import('./feedback_view'));

/** Finishes when the page is closed (its back button or the system back). */
export async function openFeedbackPage(): Promise<void> {
  await openDialog(
    () => (
      <Suspense fallback={null}>
        <FeedbackPage />
      </Suspense>
    ),
    // what is typed comes back on the next opening until it was sent
    { bare: true, name: '/feedback', draft: {} },
  );
}
