// Push messages to the customers' devices. Development keeps them in an outbox; production
// sends them through Firebase Cloud Messaging when a service account is configured.
import type { Config } from "../../config.ts";
import type { Db } from "../../db/index.ts";
import { fcmPush, readServiceAccount } from "./fcm.ts";
import { outboxPush } from "./outbox.ts";
import type { PushGateway } from "./types.ts";

export type { PushGateway, PushMessage } from "./types.ts";

export function createPushGateway(config: Config, db: Db, now: () => Date, wake: () => void): PushGateway {
  if (config.fcmServiceAccount)
    return fcmPush({ db, now, account: readServiceAccount(config.fcmServiceAccount), apiUrl: config.fcmApiUrl, wake });
  if (!config.isProduction) return outboxPush(db, now);
  return {
    async send(m) {
      console.warn(`push: FCM_SERVICE_ACCOUNT is not set; message for user ${m.userId} dropped`);
    },
  };
}
