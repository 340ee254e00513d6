import type { ColumnDataType, CreateTableBuilder, Kysely } from "kysely";

export type Dialect = "sqlite" | "postgres";

/** What a migration needs to write one schema for both databases. */
export interface MigrationKit {
  dialect: Dialect;
  /** Column type for epoch-millisecond times and other 64-bit whole numbers. */
  bigint: ColumnDataType;
  /** `createTable(name)` with an auto-numbered integer primary key `id`. */
  tableWithId(db: Kysely<unknown>, name: string): CreateTableBuilder<string, "id">;
}

export interface CodeMigration {
  up(db: Kysely<unknown>, kit: MigrationKit): Promise<void>;
  down?(db: Kysely<unknown>, kit: MigrationKit): Promise<void>;
}

export function migrationKit(dialect: Dialect): MigrationKit {
  return {
    dialect,
    bigint: dialect === "postgres" ? "bigint" : "integer",
    tableWithId(db, name) {
      const table = db.schema.createTable(name);
      return dialect === "postgres"
        ? table.addColumn("id", "serial", (c) => c.primaryKey())
        : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
    },
  };
}
