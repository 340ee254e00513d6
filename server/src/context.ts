import type { Config } from "./config.ts";
import type { Db, Dialect } from "./db/index.ts";
import type { Gateways } from "./gateways/index.ts";
import type { Jobs } from "./jobs/runner.ts";
import type { StaffEventSignal } from "./domain/staff/events.ts";

/**
 * What the app is built with, once: the database, the settings, the gateways, the background
 * jobs and a clock. Request handlers and job passes hand domain functions the parts they take.
 */
export interface AppDeps {
  config: Config;
  db: Db;
  dialect: Dialect;
  gateways: Gateways;
  /** Background work kept in the database (refunds, outgoing mail and push). */
  jobs: Jobs;
  /** Wakes the restaurant dashboards' live streams after an event is recorded. */
  staffEvents: StaffEventSignal;
  /** The current time; tests pass a fixed clock. */
  now(): Date;
}
