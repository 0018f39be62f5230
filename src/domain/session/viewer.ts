// The viewer: who is acting in this session. The signed-in account (id, names, sections, bound stores), its
// role, worker type and permission codes, and its store scope (the chosen store and the store list), each
// observable and following every session change (sign-in, account switch, sign-out). Logic and rules take
// the viewer; views ask their logic.
//
// The account is the one the client saved at sign-in; the rights and the store scope come from the holders
// that load them for the session, connected once by the app (`Viewer.connect`), so this domain names none of
// them.
import { createAtom, runInAction } from 'mobx';
import { Rights } from '../../common/rights';
import { onSessionChange } from '../../services/session_scope';
import { ApiService } from '../../services/api_service';
import { readSavedUser, type SavedUser } from '../../services/saved_user';
import type { StoreEntry } from '../../services/store_api';

export type { SavedUser } from '../../services/saved_user';
export type { StoreEntry } from '../../services/store_api';

/** The rights of the session as their holder keeps them. */
export interface ViewerRights {
  readonly role: string;
  readonly workerType: string;
  readonly codesLoaded: boolean;
  /** True once the session's code load ended: loaded, failed or answered with no codes. */
  readonly codesLoadEnded: boolean;
  readonly codes: readonly string[];
  /** The permission map the sign-in answered (`_permissions`). */
  readonly permissions: Readonly<Record<string, unknown>>;
  /** The session's codes: the load already started or ended, else a new one. */
  ensureCodes(): Promise<void>;
  /** The signed-in user's profile, read again when `fresh` (its role then holds for the rights); null for none. */
  profile(opts?: {
    fresh?: boolean;
    signal?: AbortSignal;
  }): Promise<{ readonly id: number; readonly record?: unknown } | null>;
}

/** The store scope of the session as its holder keeps it. */
export interface ViewerStores {
  /** The store chosen on the workbench; 0 for all stores. */
  readonly currentStoreId: number;
  readonly stores: readonly StoreEntry[];
}

/** Where the viewer reads the session's rights and store scope, asked at each read (holders may be replaced). */
export interface ViewerSources {
  rights(): ViewerRights;
  stores(): ViewerStores;
}

const NO_RIGHTS: ViewerRights = Object.freeze({
  role: '',
  workerType: '',
  codesLoaded: false,
  codesLoadEnded: false,
  codes: Object.freeze([]),
  permissions: Object.freeze({}),
  ensureCodes: () => Promise.resolve(),
  profile: () => Promise.resolve(null),
});
const NO_STORES: ViewerStores = Object.freeze({ currentStoreId: 0, stores: Object.freeze([]) });
const UNCONNECTED: ViewerSources = { rights: () => NO_RIGHTS, stores: () => NO_STORES };

export class Viewer extends Rights {
  private static single: Viewer | null = null;
  private static sources: ViewerSources = UNCONNECTED;

  /** The process-wide viewer, made on first use. */
  static get current(): Viewer {
    if (!Viewer.single) Viewer.single = new Viewer();
    return Viewer.single;
  }

  /** Connects the holders of the session's rights and store scope (the app's start, the test set-up). */
  static connect(sources: ViewerSources): void {
    Viewer.sources = sources;
  }

  /** A fresh viewer in place of the current one, listening to the session again (tests). */
  static resetForTest(): Viewer {
    Viewer.single?.unlisten();
    Viewer.single = new Viewer();
    return Viewer.single;
  }

  /** Reported changed at every session event: the saved account may have changed. */
  private readonly accountAtom = createAtom('Viewer.account');
  private readonly unlisten: () => void;
  private read: { record: unknown; user: SavedUser | null } | null = null;

  private constructor() {
    super();
    this.unlisten = onSessionChange(() => runInAction(() => this.accountAtom.reportChanged()));
  }

  // ---- the account

  /** The signed-in account as saved at its sign-in; null without one. */
  get account(): SavedUser | null {
    this.accountAtom.reportObserved();
    const record = ApiService.instance.savedUserNow();
    // the record is read again only when the client holds another one
    if (this.read?.record !== record) this.read = { record, user: readSavedUser(record) };
    return this.read.user;
  }

  /** A session holding both its token and its account (a sign-out clears the token first). */
  get signedIn(): boolean {
    this.accountAtom.reportObserved();
    return (ApiService.instance.currentTokenSync() ?? '') !== '' && this.id > 0;
  }

  /** The user id; 0 without a signed-in account. */
  get id(): number {
    return this.account?.id ?? 0;
  }

  get username(): string {
    return this.account?.username ?? '';
  }

  /** The nickname, else the username. */
  get displayName(): string {
    return this.account?.displayName ?? '';
  }

  get userType(): string {
    return this.account?.userType ?? '';
  }

  /** The user's construction sections; null when the account lists none. */
  get sectionIds(): readonly number[] | null {
    return this.account?.sectionIds ?? null;
  }

  /** The user's own store; 0 when none. */
  get storeId(): number {
    return this.account?.storeId ?? 0;
  }

  /** The stores the user is bound to. */
  get boundStoreIds(): readonly number[] {
    return this.account?.boundStoreIds ?? [];
  }

  // ---- the rights

  get role(): string {
    return Viewer.sources.rights().role;
  }

  get workerType(): string {
    return Viewer.sources.rights().workerType;
  }

  get codesLoaded(): boolean {
    return Viewer.sources.rights().codesLoaded;
  }

  /** True once the session's code load ended: loaded, failed or answered with no codes. */
  get codesLoadEnded(): boolean {
    return Viewer.sources.rights().codesLoadEnded;
  }

  get codes(): readonly string[] {
    return Viewer.sources.rights().codes;
  }

  get permissions(): Readonly<Record<string, unknown>> {
    return Viewer.sources.rights().permissions;
  }

  /**
   * Reads the signed-in user's profile again, so that the role rules follow the role the back end holds now
   * (the one saved at sign-in may be stale); only the in-memory rights change. Answers the profile's user id
   * (0 when it sends none), or null when the answer is no profile.
   */
  async refreshRole(signal?: AbortSignal): Promise<number | null> {
    const profile = await Viewer.sources.rights().profile({ fresh: true, signal });
    return profile === null ? null : profile.id;
  }

  /** The signed-in user's profile as the back end holds it now (its record as sent; null for none). */
  async profileNow(signal?: AbortSignal): Promise<unknown> {
    return (await Viewer.sources.rights().profile({ fresh: true, signal }))?.record ?? null;
  }

  /** Waits for the session's codes (the load the sign-in started, else a new one). */
  ensureCodes(): Promise<void> {
    return Viewer.sources.rights().ensureCodes();
  }

  // ---- the store scope

  /** The store chosen on the workbench; 0 for all stores. */
  get currentStoreId(): number {
    return Viewer.sources.stores().currentStoreId;
  }

  /** The stores of the firm as loaded for this session. */
  get stores(): readonly StoreEntry[] {
    return Viewer.sources.stores().stores;
  }
}

/** Who is acting in this session. */
export function viewer(): Viewer {
  // eslint-disable-next-line no-restricted-syntax -- the one place that reaches the session's viewer
  return Viewer.current;
}
