// The development push outbox as data: what the server would have sent to phones.
import type { Db } from "../db/index.ts";

export interface OutboxPush {
  user_id: number | null;
  token: string;
  title: string;
  body: string;
  data: unknown;
  sent_at: string;
}

export async function listPushOutbox(db: Db, limit = 500): Promise<OutboxPush[]> {
  const rows = await db.selectFrom("push_outbox").selectAll().orderBy("id", "desc").limit(limit).execute();
  return rows.map((r) => ({
    user_id: r.user_id,
    token: r.token,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data) as unknown,
    sent_at: new Date(r.sent_at).toISOString(),
  }));
}
