// The one controller of the stocktaking list, creation and detail routes: it records the route id, loads the
// list's first page, and holds the three pages' logics (each with its own state) for as long as the route
// that made it, so the creation fields and the count rows keep their values between visits.
import { Controller, nav } from '../../runtime';
import { onSessionChange } from '../../services/session_scope';
import { routeIdOf } from '../../common/state/route_id';
import { StocktakingCreateLogic } from './stocktaking_create_logic';
import { StocktakingDetailLogic } from './stocktaking_detail_logic';
import { StocktakingListLogic } from './stocktaking_list_logic';
import { StocktakingProductOptions } from './stocktaking_options';

export class StocktakingLogic extends Controller {
  /** The id of the document the detail page is to show; 0 none. */
  routeId = 0;
  /** The product options of one warehouse, for the creation form and the add-row sheet. */
  readonly options = new StocktakingProductOptions();
  readonly list: StocktakingListLogic;
  readonly create: StocktakingCreateLogic;
  readonly detail: StocktakingDetailLogic;

  constructor() {
    super();
    const signal = this.abortController().signal;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the hosts' getters read this controller
    const host = this;
    const bindRouteId = (id: number) => this.bindRouteId(id);
    this.list = new StocktakingListLogic(this, signal);
    this.create = new StocktakingCreateLogic(
      {
        get closed() {
          return host.closed;
        },
        created: (d) => {
          if (d) this.detail.show(d);
        },
        bindRouteId,
      },
      this.options,
    );
    this.detail = new StocktakingDetailLogic(
      {
        get closed() {
          return host.closed;
        },
        get routeId() {
          return host.routeId;
        },
        reloadList: () => this.list.loadData(true),
      },
      this.options,
      signal,
    );
  }

  override onInit(): void {
    this.routeId = routeIdOf(nav.current.arguments) ?? 0;
    this.own(() => this.options.reset());
    this.own(onSessionChange(() => this.resetForSession()));
    this.own(this.create.keepDraft());
    this.own(this.detail.keepDraft());
    // the list is the list page's: the form or a document opened by its own route reads none of it
    if (nav.current.name === '/stocktaking') void this.list.loadData(true);
  }

  /** Another user's session sees none of this one's filters, forms, options or counts. */
  private resetForSession(): void {
    this.routeId = 0;
    this.list.state.reset();
    this.create.state.reset();
    this.options.reset();
    this.detail.reset();
  }

  bindRouteId(id: number): void {
    if (id > 0) {
      this.routeId = id;
      this.detail.loadedDetailId = 0;
    }
  }
}
