// Push messages to the customers' devices. Development keeps them in an outbox; production
// (Firebase Cloud Messaging HTTP v1) is not connected yet and drops them with a log line.
import type { Config } from "../../config";
import type { Db } from "../../db/index";
import { outboxPush } from "./outbox";
import type { PushGateway } from "./types";

export type { PushGateway, PushMessage } from "./types";

export function createPushGateway(config: Config, db: Db, now: () => Date): PushGateway {
  if (!config.isProduction) return outboxPush(db, now);
  return {
    async send(m) {
      console.warn(`push: FCM is not connected yet; message for user ${m.userId} dropped`);
    },
  };
}
