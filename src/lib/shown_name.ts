// How a page names a record whose name or number it does not have: "—", never the record's database id (users
// never see a raw code). Each kind names its records through its own rule in its domain (`shownClientName`,
// `shownSiteCode`, `shownPersonName`, `shownWarehouseName`, …), each built on this one.

/** What a page shows for a record whose name or number it does not have. */
export const NO_NAME = '—';

/** The name (or number) as given where it holds text, else `NO_NAME`. */
export function nameOrDash(name: string | null | undefined): string {
  return name !== null && name !== undefined && name.trim() !== '' ? name : NO_NAME;
}
