// Notification preferences, messaging tokens, and the development push outbox.
import { updateFcmToken, updatePreferences } from "../../domain/notifications/index";
import { answer } from "../envelope";
import type { Routes } from "../route";

export function notificationRoutes({ app, ctx, userEndpoint }: Routes): void {
  userEndpoint("update_fcm_token", async (input, rc, user) => answer(await updateFcmToken(rc.db, user.id, input.fcm_token, rc.now().getTime())));

  userEndpoint("update_notification_preferences", async (input, rc, user) => answer(await updatePreferences(rc.db, user.id, input, rc.now().getTime())));

  if (!ctx.config.devPages) return;
  app.get("/dev/push.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    const rows = await ctx.db.selectFrom("push_outbox").selectAll().orderBy("id", "desc").limit(500).execute();
    return rows.map((r) => ({ user_id: r.user_id, token: r.token, title: r.title, body: r.body, data: JSON.parse(r.data) as unknown, sent_at: new Date(r.sent_at).toISOString() }));
  });
}
