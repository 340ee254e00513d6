// Production push: Firebase Cloud Messaging HTTP v1. send() queues the message and wakes the
// worker, which gets an access token for the service account (google-auth-library) and posts
// each message to messages:send. 429 and 5xx answers are tried again after a pause; a device
// token the provider reports as unregistered or invalid is deleted; a restart loses nothing.
import fs from "node:fs";
import { gaxios, JWT } from "google-auth-library";
import type { Db } from "../../db/index.ts";
import { claimDue, enqueueValues, markFailed, markSent, retryLater, type Backoff } from "../queue.ts";
import type { PushGateway } from "./types.ts";

export const FCM_SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
/** Where google-auth-library sends its token requests; we send them to the account's token_uri. */
const LIBRARY_TOKEN_URL = "https://oauth2.googleapis.com/token";

export const PUSH_BACKOFF: Backoff = {
  firstRetryMs: 10_000,
  maxRetryMs: 30 * 60_000,
  // A message about an order is of no use after a day.
  giveUpAfterMs: 24 * 60 * 60_000,
  claimMs: 2 * 60_000,
  batch: 50,
};

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** The service account from FCM_SERVICE_ACCOUNT: the JSON itself, or the path of its file. */
export function readServiceAccount(setting: string): ServiceAccount {
  const text = setting.trim().startsWith("{") ? setting : fs.readFileSync(setting, "utf8");
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error("FCM_SERVICE_ACCOUNT is not valid JSON (give the service account's JSON or the path of its file)");
  }
  const missing = ["project_id", "client_email", "private_key", "token_uri"].filter(
    (k) => typeof json[k] !== "string" || !json[k],
  );
  if (missing.length) throw new Error(`FCM_SERVICE_ACCOUNT lacks ${missing.join(", ")}`);
  return json as unknown as ServiceAccount;
}

export interface FcmOptions {
  db: Db;
  now: () => Date;
  account: ServiceAccount;
  /** The messaging API's base address, e.g. https://fcm.googleapis.com. */
  apiUrl: string;
  wake(): void;
  /** Per request; a provider that does not answer in time is tried again later. */
  timeoutMs?: number;
}

interface FcmErrorBody {
  error?: { code?: number; status?: string; message?: string; details?: { "@type"?: string; errorCode?: string }[] };
}

type Outcome =
  | { kind: "sent" }
  | { kind: "retry"; reason: string; afterMs?: number }
  | { kind: "drop-token"; reason: string }
  | { kind: "failed"; reason: string };

/** What an answer of messages:send means for the message and its device token. */
export function classify(status: number, body: FcmErrorBody, retryAfter: string | null): Outcome {
  if (status >= 200 && status < 300) return { kind: "sent" };
  const error = body.error ?? {};
  const fcmCode = error.details?.find((d) => d["@type"]?.endsWith("google.firebase.fcm.v1.FcmError"))?.errorCode;
  const reason = `${status} ${fcmCode ?? error.status ?? ""} ${error.message ?? ""}`.replace(/\s+/g, " ").trim();
  // UNREGISTERED: the app was removed or the token expired; an FcmError INVALID_ARGUMENT is a
  // malformed token (a google.rpc.BadRequest one would be a fault of our message instead).
  if (fcmCode === "UNREGISTERED" || fcmCode === "INVALID_ARGUMENT") return { kind: "drop-token", reason };
  if (status === 429 || status >= 500 || status === 401 || status === 403) {
    const seconds = retryAfter !== null && /^\d+$/.test(retryAfter) ? Number(retryAfter) : undefined;
    return { kind: "retry", reason, afterMs: seconds === undefined ? undefined : seconds * 1000 };
  }
  return { kind: "failed", reason };
}

export function fcmPush(options: FcmOptions): PushGateway {
  const { db, now, account } = options;
  const ms = () => now().getTime();
  const transporter = new gaxios.Gaxios();
  transporter.interceptors.request.add({
    resolved: async (request) => {
      if (String(request.url) === LIBRARY_TOKEN_URL) request.url = new URL(account.token_uri);
      return request;
    },
  });
  const auth = new JWT({ email: account.client_email, key: account.private_key, scopes: [FCM_SCOPE], transporter });
  const sendUrl = `${options.apiUrl.replace(/\/+$/, "")}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  const timeoutMs = options.timeoutMs ?? 15_000;

  async function post(row: { token: string; title: string; body: string; data: string }): Promise<Outcome> {
    let accessToken: string | null | undefined;
    try {
      ({ token: accessToken } = await auth.getAccessToken());
    } catch (error) {
      return {
        kind: "retry",
        reason: `no access token for ${account.client_email}: ${error instanceof Error ? error.message : String(error)}`,
      };
    }
    const message = {
      token: row.token,
      notification: { title: row.title, body: row.body },
      data: JSON.parse(row.data) as Record<string, string>,
      android: { priority: "HIGH" },
    };
    try {
      const response = await fetch(sendUrl, {
        method: "POST",
        headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json; charset=utf-8" },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      const text = await response.text();
      let body: FcmErrorBody = {};
      try {
        body = JSON.parse(text) as FcmErrorBody;
      } catch {
        body = { error: { message: text.slice(0, 200) } };
      }
      return classify(response.status, body, response.headers.get("retry-after"));
    } catch (error) {
      return { kind: "retry", reason: error instanceof Error ? error.message : String(error) };
    }
  }

  async function deliverOne(id: number): Promise<void> {
    const row = await db
      .selectFrom("push_queue")
      .select(["user_id", "token", "title", "body", "data"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    const outcome = await post(row);
    const tail = row.token.slice(-8);
    switch (outcome.kind) {
      case "sent":
        await markSent(db, "push_queue", id, ms());
        return;
      case "drop-token":
        console.warn(
          `push: the device token …${tail} of user ${row.user_id} is no longer valid (${outcome.reason}); deleting it`,
        );
        await markFailed(db, "push_queue", id, outcome.reason);
        await db.deleteFrom("fcm_tokens").where("token", "=", row.token).execute();
        // Nothing else queued for that device can arrive either.
        await db
          .updateTable("push_queue")
          .set({ status: "failed", last_error: outcome.reason })
          .where("token", "=", row.token)
          .where("status", "=", "queued")
          .execute();
        return;
      case "failed":
        console.error(`push: message ${id} to user ${row.user_id} refused, not retrying: ${outcome.reason}`);
        await markFailed(db, "push_queue", id, outcome.reason);
        return;
      case "retry": {
        const wait = await retryLater(db, "push_queue", id, ms(), PUSH_BACKOFF, outcome.reason, outcome.afterMs);
        if (wait === null) console.error(`push: giving up message ${id} to user ${row.user_id}: ${outcome.reason}`);
        else
          console.warn(
            `push: message ${id} to user ${row.user_id} not sent, next try in ${Math.round(wait / 1000)} s: ${outcome.reason}`,
          );
      }
    }
  }

  return {
    async send(m) {
      await db
        .insertInto("push_queue")
        .values({
          user_id: m.userId,
          token: m.token,
          title: m.title,
          body: m.body,
          data: JSON.stringify(m.data),
          ...enqueueValues(ms()),
        })
        .execute();
      options.wake();
    },
    async deliver() {
      for (const id of await claimDue(db, "push_queue", ms(), PUSH_BACKOFF)) await deliverOne(id);
    },
  };
}
