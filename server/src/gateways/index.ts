// The outside services the back end talks to, each behind an interface with a development
// implementation that needs no account. Add a gateway: a field here and a line in createGateways.
import type { Config } from "../config.ts";
import type { Db } from "../db/index.ts";
import { createMailGateway, type MailGateway } from "./mail/index.ts";
import { createPaymentGateway, type Payments } from "./payments/index.ts";
import { createPushGateway, type PushGateway } from "./push/index.ts";

export interface Gateways {
  mail: MailGateway;
  payments: Payments;
  push: PushGateway;
}

/** `wake(job)` asks for a job's pass soon: a gateway that queues calls it when it queued something. */
export function createGateways(
  config: Config,
  db: Db,
  now: () => Date,
  wake: (job: string) => void = () => {},
): Gateways {
  return {
    mail: createMailGateway(config, db, now, () => wake("mail")),
    payments: createPaymentGateway(config, db, now),
    push: createPushGateway(config, db, now, () => wake("push")),
  };
}
