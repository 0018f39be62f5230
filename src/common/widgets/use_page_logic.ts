// The controller of a page that has no binding (a tab page that is also a route): made with the page,
// started, readied after its first frame, and closed when the page goes.
import { useEffect } from 'react';
import type { Controller } from '../../runtime/controller';
import { useOwned } from './use_owned';

export function usePageLogic<T extends Controller>(make: () => T): T {
  const logic = useOwned(
    () => {
      const c = make();
      c.initialize();
      return c;
    },
    (c) => c.close(),
  );
  useEffect(() => {
    logic.markReady();
  }, [logic]);
  return logic;
}
