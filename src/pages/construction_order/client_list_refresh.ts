// The construction client list reloads when another page of the family changed what it shows (a site created
// or resubmitted by the contract wizard): the open list registers its reload, the writer asks for it.

const reloads = new Set<() => void>();

/** Runs `reload` whenever `refreshClientList` is called; answers the unsubscribe (hand it to `Controller.own`). */
export function onClientListRefresh(reload: () => void): () => void {
  const entry = () => reload();
  reloads.add(entry);
  return () => {
    reloads.delete(entry);
  };
}

/** Reloads the open client list, if one is open. */
export function refreshClientList(): void {
  for (const reload of [...reloads]) reload();
}
