// Commits rows one by one through the server's own connection (checkpoint thread included)
// and prints each key once its commit returned, until it is killed.
import { migrateToLatest, openDatabase } from "../../src/db/index";

const handle = openDatabase(process.argv[2]!);
await migrateToLatest(handle);
for (let i = 0; ; i++) {
  await handle.db
    .insertInto("sessions")
    .values({ key_hash: `key-${i}`, user_id: null, created_at: i, seen_at: i })
    .execute();
  process.stdout.write(`${i}\n`);
}
