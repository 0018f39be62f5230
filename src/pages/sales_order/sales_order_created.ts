// The checkout tells the creation page that it made the order: the creation page, still under it, starts
// over for the next order. The creation page listens while it is open.
const listeners = new Set<() => void>();

/** Listens until the returned function is called. */
export function onSalesOrderCreated(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceSalesOrderCreated(): void {
  for (const l of [...listeners]) l();
}
