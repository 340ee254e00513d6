// Development push: messages are kept in the database and shown by /dev/push.json.
import type { Db } from "../../db/index.ts";
import type { PushGateway } from "./types.ts";

export function outboxPush(db: Db, now: () => Date): PushGateway {
  return {
    async send(m) {
      await db
        .insertInto("push_outbox")
        .values({
          user_id: m.userId,
          token: m.token,
          title: m.title,
          body: m.body,
          data: JSON.stringify(m.data),
          sent_at: now().getTime(),
        })
        .execute();
    },
  };
}
