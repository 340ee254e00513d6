/*
 * Joins the areas' table maps into the one type Kysely checks queries against, so one query can
 * span areas. These are types only, gone at run time.
 */
import type { Kysely, Transaction } from "kysely";
import type { AccountTables } from "./tables/accounts.ts";
import type { CartTables } from "./tables/carts.ts";
import type { CatalogTables } from "./tables/catalog.ts";
import type { DevTables } from "./tables/dev.ts";
import type { OrderTables } from "./tables/orders.ts";
import type { OutboxTables } from "./tables/outboxes.ts";

/**
 * Areas that give one table name incompatible types fail to compile here.
 */
export interface Database extends AccountTables, CatalogTables, CartTables, DevTables, OrderTables, OutboxTables {}

export type Db = Kysely<Database>;
/** A database handle or an open transaction: repositories accept either. */
export type DbOrTx = Kysely<Database> | Transaction<Database>;
