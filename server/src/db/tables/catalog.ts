import type { Generated } from "kysely";

// Money in integer halalas (1/100 SAR); hours as minutes after campus midnight (0–1440);
// flags 0 or 1.

export interface RestaurantsTable {
  id: Generated<number>;
  name: string;
  description: string;
  /** Picture path below the server's address, e.g. "/media/restaurant/3.png". */
  tile: string;
  /** Rating in tenths (46 = 4.6). */
  rating_tenths: number;
  phone: string;
  pickup_from: number;
  pickup_until: number;
  delivery_from: number;
  delivery_until: number;
  pickup_enabled: number;
  delivery_enabled: number;
  /** Delivered by the external partner rather than by the restaurant. */
  external_delivery: number;
  delivery_fee: number;
  min_delivery_value: number;
  reduce_waste_enabled: number;
  accepts_cash: number;
  accepts_card_on_delivery: number;
  accepts_mada: number;
  accepts_credit_card: number;
  accepts_apple_pay: number;
  /** Test restaurants are listed only to debug builds. */
  is_test: number;
  position: number;
  /** Pick-up or delivery paused by the staff until this time (epoch ms); null when not paused. */
  pickup_paused_until: Generated<number | null>;
  delivery_paused_until: Generated<number | null>;
  /** JSON of seven [from, until] pairs (Sunday first; null: closed that day); null: the hours above every day. */
  pickup_week: Generated<string | null>;
  delivery_week: Generated<string | null>;
}

export interface CategoriesTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  position: number;
}

export interface ItemsTable {
  id: Generated<number>;
  restaurant_id: number;
  category_id: number;
  name: string;
  description: string;
  image: string;
  price: number;
  out_of_stock: number;
  force_variant: number;
  /** 0 once taken off the menu; old cart and order lines keep pointing at it. */
  on_menu: number;
  position: number;
}

export type OptionKind = "variant" | "addon";

export interface ItemOptionsTable {
  id: Generated<number>;
  item_id: number;
  kind: OptionKind;
  name: string;
  /** Surcharge; 0 costs nothing extra. */
  price: number;
  position: number;
  out_of_stock: Generated<number>;
}

export interface PromotionsTable {
  id: Generated<number>;
  restaurant_id: number;
  image: string;
  title: string;
  description: string;
  starts_at: number | null;
  ends_at: number | null;
  position: number;
}

export interface CatalogTables {
  restaurants: RestaurantsTable;
  categories: CategoriesTable;
  items: ItemsTable;
  item_options: ItemOptionsTable;
  promotions: PromotionsTable;
}
