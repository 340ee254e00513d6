// Every migration, in the order it runs. Names are stored in the database: never rename one.
import type { Migration, MigrationProvider } from "kysely";
import { coreMigration } from "./0001_core.ts";
import { ordersMigration } from "./0002_orders.ts";
import { refundsMigration } from "./0003_refunds.ts";
import { outboxesMigration } from "./0004_outboxes.ts";
import { moneyMigration } from "./0005_money.ts";
import { dashboardMigration } from "./0006_dashboard.ts";
import { signInMigration } from "./0007_sign_in.ts";
import { catalogChangesMigration } from "./0008_catalog_changes.ts";
import { couponKindMigration } from "./0009_coupon_kind.ts";
import { cartAddMigration } from "./0010_cart_add.ts";
import { orderPlaceMigration } from "./0011_order_place.ts";
import { cartAddManyMigration } from "./0012_cart_add_many.ts";
import { orderPlaceBatchMigration } from "./0013_order_place_batch.ts";
import { cartLineDishKeyMigration } from "./0014_cart_line_dish_key.ts";
import { cartAddManyReadOnceMigration } from "./0015_cart_add_many_read_once.ts";
import { type CodeMigration, type Dialect, migrationKit } from "./kit.ts";

/**
 * Kysely sorts migrations by name before it runs them, so the zero-padded number in the key sets
 * the order, not the place in this object: "0009_coupon_kind" runs before "0010_cart_add", where
 * an unpadded "9_" would sort after "10_". By default Kysely also refuses a new name that sorts
 * before one already run, so a new migration takes a number above the last.
 */
const all: Record<string, CodeMigration> = {
  "0001_core": coreMigration,
  "0002_orders": ordersMigration,
  "0003_refunds": refundsMigration,
  "0004_outboxes": outboxesMigration,
  "0005_money": moneyMigration,
  "0006_dashboard": dashboardMigration,
  "0007_sign_in": signInMigration,
  "0008_catalog_changes": catalogChangesMigration,
  "0009_coupon_kind": couponKindMigration,
  "0010_cart_add": cartAddMigration,
  "0011_order_place": orderPlaceMigration,
  "0012_cart_add_many": cartAddManyMigration,
  "0013_order_place_batch": orderPlaceBatchMigration,
  "0014_cart_line_dish_key": cartLineDishKeyMigration,
  "0015_cart_add_many_read_once": cartAddManyReadOnceMigration,
};

/**
 * Kysely calls a migration with the database alone; the wrappers built here add the kit. `dialect`
 * must be that of the database migrated, since 0014 and 0015 choose their SQL by it.
 */
export function migrationProvider(dialect: Dialect): MigrationProvider {
  const kit = migrationKit(dialect);
  return {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      for (const [name, m] of Object.entries(all)) {
        out[name] = {
          // A migration without `down` gets no such key, rather than a function that would throw
          // when called.
          up: (db) => m.up(db, kit),
          ...(m.down ? { down: (db) => m.down!(db, kit) } : {}),
        };
      }
      return out;
    },
  };
}
