// The AI order page: a pasted text or a photo read into an order, the customer and the lines reviewed, then
// handed to the sales order or the site order form (or back to the creation page that opened it for review).
// The text typed or pasted is the account's draft until its order is handed on.
import { runInAction } from 'mobx';
import { Controller, nav, type RouteEntry } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { canCreateAiOrderKind } from '../../../common/sales_ai_order_access';
import { zhErrorText } from '../../../common/error_text';
import { isMap } from '../../../lib/json_read';
import { AiRecognizeHelper } from '../../../flows/ai_recognize/ai_recognize_helper';
import type { MediaSource } from '../../../platform/media_picker';
import { ApiService, isCancel } from '../../../services/api_service';
import { LatestRunner } from '../../../common/state/latest_runner';
import { onSessionChange } from '../../../services/session_scope';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import {
  confirmedCopy,
  EMPTY_CATALOGUE,
  NO_PARSED_ORDER,
  PARSE_FAILED_PREFIX,
  siteClientOf,
  withSource,
  type AiOrder,
} from '../../../domain/sales_orders/sales_ai_order';
import { loadAiSkuCatalog } from '../sales_order_ai_fill';
import { SalesAiOrderState, type AiOrderMode } from './sales_ai_order_state';
import { FormDraft, textFields } from '../../../flows/form_draft/form_draft';

/**
 * An error whose message is already meant for the user. The catch blocks show it word for word,
 * while other errors go through zhErrorText first.
 */
class Refusal extends Error {}

/** Asks whether the current draft may be replaced; true only for "确认替换". */
export type ReplaceDraftAsk = () => Promise<boolean>;

/**
 * Text and photo both end in receive, which sets parsedOrder; the customer check sets
 * confirmedOrder, and confirm hands the reviewed order on. One guard in the state covers reading
 * and confirming, so these never overlap. After each wait the code checks again that the page is
 * open and permitted, because the session may have changed meanwhile.
 */
export class SalesAiOrderLogic extends Controller {
  readonly state = new SalesAiOrderState();
  readonly recognizer = new AiRecognizeHelper();
  /** The text recognition on its way (its request and the catalogue after it); cancelling drops its answer. */
  private readonly textRun = new LatestRunner();
  /** The page's own route entry, set by the view. */
  entry: RouteEntry | null = null;
  /** How many orders were received: each gets a fresh customer check. */
  receivedCount = 0;
  /** The text being read, kept over a reload, Back and the session's end until its order goes on. */
  private readonly draft = new FormDraft({ form: 'sales_ai_order', ...textFields(() => ({ text: this.state.text })) });

  constructor(
    args: unknown,
    private readonly askReplaceDraft: ReplaceDraftAsk,
    private readonly loadCatalog: () => Promise<CatalogueItem[]> = () => loadAiSkuCatalog(),
  ) {
    super();
    // Only a literal true counts, so missing or malformed arguments open the normal page.
    const reviewOnly = isMap(args) && args.reviewOnly === true;
    const perms = PermissionService.instance;
    runInAction(() => {
      this.state.reviewOnly = reviewOnly;
      // Switches to the site order only when that is the one kind this account may create. With
      // both permissions, or neither, the state's own starting mode stays.
      if (!reviewOnly && !canCreateAiOrderKind(perms, 'sales') && canCreateAiOrderKind(perms, 'construction'))
        this.state.mode = 'construction';
    });
  }

  override onInit(): void {
    // Owned subscriptions are released together with the controller.
    this.own(onSessionChange(() => this.sessionChanged()));
    this.own(this.draft.keepOnExpiry());
    this.draft.restore();
  }

  override onClose(): void {
    // Cancelled before the text field is disposed, so a late answer finds no run to report to.
    this.textRun.cancel();
    this.recognizer.dispose();
    this.state.text.dispose();
  }

  /**
   * Computed afresh at each call from the current mode and permissions, which is what lets the
   * checks after a wait notice a change.
   */
  get authorized(): boolean {
    return (
      !this.closed && this.state.sessionActive && canCreateAiOrderKind(PermissionService.instance, this.state.mode)
    );
  }

  modeAllowed(mode: AiOrderMode): boolean {
    return canCreateAiOrderKind(PermissionService.instance, mode);
  }

  setMode(mode: AiOrderMode): void {
    if (this.state.busy || this.state.reviewOnly || !this.modeAllowed(mode)) return;
    runInAction(() => (this.state.mode = mode));
  }

  private setError(error: string | null): void {
    runInAction(() => (this.state.error = error));
  }

  /**
   * Reads the typed text into an order. Checks that need no request come first; the request and
   * the catalogue load then run as one cancellable unit inside the guard.
   */
  async parseText(): Promise<void> {
    const s = this.state;
    if (s.busy || this.recognizer.busy || !this.authorized) return;
    const text = s.text.value.trim();
    if (text === '') return this.setError('请先输入或粘贴报单内容');
    (document.activeElement as HTMLElement | null)?.blur?.();
    await s.guard.run(async () => {
      runInAction(() => {
        s.error = null;
        s.textRequestOpen = true;
      });
      const out = await this.textRun.run(async (signal) => {
        // Read before the request and passed along with it, so that the call is tied to the
        // session that started it.
        const expectedToken = await ApiService.instance.getToken();
        const parsed = await SalesOrderApi.parseOrderText(text, { signal, expectedToken });
        // A cancel or a lost permission ends quietly here, without an error on the page.
        if (!this.authorized || signal.aborted) return;
        if (parsed === null) throw new Refusal(NO_PARSED_ORDER);
        // receive handles catalogue failures itself, so those appear without the prefix added
        // below.
        await this.receive(withSource(parsed, 'text', text), signal);
      });
      // Cancelled and superseded runs are not failures the user should see; the rest get the
      // prefix that tells them to keep the text.
      if (!out.ok && !out.superseded && !this.closed && !isCancel(out.error)) {
        const e = out.error;
        this.setError(PARSE_FAILED_PREFIX + (e instanceof Refusal ? e.message : zhErrorText(e)));
      }
      if (!this.closed) runInAction(() => (s.textRequestOpen = false));
    });
  }

  /**
   * The second check limits this to a text run: a photo being read also makes the page busy but is
   * not stopped here. The typed text stays.
   */
  cancelText(): void {
    if (!this.state.busy || !this.textRun.running) return;
    this.textRun.cancel();
    runInAction(() => (this.state.textRequestOpen = false));
  }

  async pickImage(source?: MediaSource): Promise<void> {
    if (this.state.busy || !this.authorized) return;
    await this.state.guard.run(async () => {
      this.setError(null);
      let delivered: AiOrder | null = null;
      try {
        // The helper hands its order to the callback. It stays null when no picture was chosen or
        // the reading failed, and then nothing is received.
        await this.recognizer.pickImageAndParse((order) => (delivered = order), source);
        if (!this.closed && delivered !== null) await this.receive(delivered);
      } catch {
        // the helper shows its own failures
      }
    });
  }

  /** Keeps a parsed order once the catalogue it is reviewed against has loaded (a cancelled text: dropped). */
  private async receive(order: AiOrder, textSignal?: AbortSignal): Promise<void> {
    if (this.closed || !this.authorized) return;
    const s = this.state;
    this.setError(null);
    try {
      // Only sales lines are matched to the catalogue, so a site order goes on with an empty list
      // and no request.
      const catalog = s.mode === 'sales' ? await this.loadCatalog() : [];
      if (!this.authorized) return;
      if (textSignal?.aborted) return;
      if (s.mode === 'sales' && catalog.length === 0) throw new Refusal(EMPTY_CATALOGUE);
      // Counted after the last possible refusal, so a failed reading does not discard the customer
      // check on screen. A second successful order raises it from 1 to 2.
      this.receivedCount++;
      runInAction(() => {
        // Order, catalogue and the cleared confirmation change in one action, so the view never
        // pairs a new order with the old answer.
        s.parsedOrder = order;
        s.confirmedOrder = null;
        s.catalog = catalog;
      });
    } catch (e) {
      if (!this.closed) this.setError(e instanceof Refusal ? e.message : zhErrorText(e));
    }
  }

  /** The customer review's answer. */
  readonly customerConfirmed = (order: AiOrder): void => {
    if (this.closed) return;
    runInAction(() => (this.state.confirmedOrder = order));
  };

  /**
   * Goes back to the input screen; the text is left alone so that it can be corrected and read
   * again.
   */
  restart(): void {
    if (this.state.busy) return;
    runInAction(() => {
      this.state.parsedOrder = null;
      this.state.confirmedOrder = null;
      this.state.error = null;
    });
  }

  async confirm(order: AiOrder): Promise<void> {
    if (this.state.busy || !this.authorized) return;
    await this.state.guard.run(async () => {
      this.setError(null);
      try {
        await this.proceed(order);
      } catch (e) {
        if (!this.closed) this.setError('未能进入开单表单，请重试：' + zhErrorText(e));
      }
    });
  }

  /**
   * Hands the order to its destination, working on a copy. The kept text is discarded only on a
   * path that really leaves, so a refusal or a declined question keeps it.
   */
  private async proceed(order: AiOrder): Promise<void> {
    const copy = confirmedCopy(order);
    if (this.state.reviewOnly) {
      this.draft.discard();
      // Review only: the result goes back to the page that opened this one.
      this.closeSelf(copy.plain());
      return;
    }
    if (this.state.mode === 'construction') {
      const client = siteClientOf(copy);
      // A string is the reason why no site client could be taken from the order.
      if (typeof client === 'string') return this.setError(client);
      ConstructionOrderDraftController.to.state.selectClient(client.id, client.name, client.parentId);
      this.draft.discard();
      await nav.toNamed('/construction-order/create', {
        arguments: { clientId: client.id, clientName: client.name, aiConfirmed: copy.plain() },
      });
      return;
    }
    const draft = SalesOrderDraftController.to;
    if (draft.state.clientId > 0 || draft.hasItems || draft.isEdit) {
      const replace = await this.askReplaceDraft();
      // The permission is checked again because the question may have stood open through a session
      // change.
      if (!replace || !this.authorized) return;
    }
    // Emptied only after the yes and before the navigation, so the creation page starts from the
    // new order alone.
    draft.reset();
    this.draft.discard();
    await nav.toNamed('/sales-order/create', { arguments: { aiConfirmed: copy.plain() } });
  }

  private closeSelf(result?: unknown): void {
    // Removes this exact entry when the view has set it, so a page lying above it is not closed by
    // mistake.
    if (this.entry) nav.removeEntry(this.entry, result);
    else nav.back(result);
  }

  /**
   * Stops both readings, closes whatever lies above this page, then the page itself. If it is the
   * only page on the stack it has to stay, so its orders are cleared instead and no customer data
   * of the old session remains in them.
   */
  private sessionChanged(): void {
    runInAction(() => (this.state.sessionActive = false));
    this.textRun.cancel();
    this.recognizer.cancelImageRecognition();
    const entry = this.entry;
    if (this.closed || !entry || !nav.stack.includes(entry)) return;
    nav.until((r) => r === entry);
    if (nav.stack.length > 1) nav.removeEntry(entry);
    else
      runInAction(() => {
        this.state.parsedOrder = null;
        this.state.confirmedOrder = null;
      });
  }
}
