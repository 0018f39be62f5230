// Share links of a site's work logs: which site, which processes, and the token the link carries.
export interface WorkLogShareRow {
  id: number;
  order_id: number;
  process_ids: number[];
  token: string;
  created_by: number;
  created_at: string;
}
