// What the stock page asks for first: its first page of every warehouse and product, no search (the route's
// `firstLoad`, started at the tap beside the page's code); the list's first load takes it. The low-stock list
// ("?low=1") reads every matching row instead: nothing is asked ahead for it.
import type { FirstLoad } from '../../runtime';
import type { Page } from '../../lib/page';
import { InventoryApi } from '../../domain/stock/inventory_api';
import type { StockRow } from '../../domain/stock/stock_row';

export const STOCK_PAGE_SIZE = 20;

export const stockFirstLoad: FirstLoad<Page<StockRow>> = (_args, signal, parameters) =>
  parameters.low === '1' ? null : InventoryApi.page({ page: 1, size: STOCK_PAGE_SIZE }, signal);
