import type { Kysely, Transaction } from "kysely";
import type { AccountTables } from "./tables/accounts";
import type { CartTables } from "./tables/carts";
import type { CatalogTables } from "./tables/catalog";
import type { DevTables } from "./tables/dev";
import type { OrderTables } from "./tables/orders";
import type { OutboxTables } from "./tables/outboxes";

export interface Database extends AccountTables, CatalogTables, CartTables, DevTables, OrderTables, OutboxTables {}

export type Db = Kysely<Database>;
/** A database handle or an open transaction: repositories accept either. */
export type DbOrTx = Kysely<Database> | Transaction<Database>;
