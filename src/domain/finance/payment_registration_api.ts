// The payment registration form's option searches: clients, and the construction and sales orders of the
// chosen client (all of them while none is chosen).
import { Rest } from '../shared/rest';
import { readClientOption, readOrderOption, type ClientOption, type OrderOption } from './payment_registration';

function withFilters(query: Record<string, unknown>, keyword: string, clientId = 0): Record<string, unknown> {
  if (clientId > 0) query.client_id = clientId;
  const search = keyword.trim();
  if (search !== '') query.search = search;
  return query;
}

export class PaymentRegistrationApi {
  static clients(keyword: string): Promise<ClientOption[]> {
    return Rest.list('/api/v1/admin/clients', withFilters({ size: 999 }, keyword), readClientOption);
  }

  static constructionOrders(keyword: string, clientId: number): Promise<OrderOption[]> {
    return Rest.list(
      '/api/v1/admin/construction-orders',
      withFilters({ page: 1, size: 100 }, keyword, clientId),
      readOrderOption,
    );
  }

  static productOrders(keyword: string, clientId: number): Promise<OrderOption[]> {
    return Rest.list(
      '/api/v1/admin/sales-orders',
      withFilters({ page: 1, size: 100, order_category: '销售' }, keyword, clientId),
      readOrderOption,
    );
  }
}
