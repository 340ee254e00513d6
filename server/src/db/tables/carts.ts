import type { Generated } from "kysely";

export interface CartLinesTable {
  id: Generated<number>;
  /** The device session (hash of its cookie) the line belongs to. */
  session_key: string;
  restaurant_id: number;
  item_id: number;
  variant_id: number | null;
  /** JSON array of add-on option ids, in the order chosen. */
  addon_ids: string;
  comment: string;
  quantity: number;
  created_at: number;
}

export interface CartTables {
  cart_lines: CartLinesTable;
}
