import type { Config } from "../config.ts";
import type { Db, Dialect } from "../db/index.ts";
import type { Gateways } from "../gateways/index.ts";
import type { Jobs } from "../jobs/runner.ts";
import type { StaffEventSignal } from "./staff/events.ts";

/** What domain operations work with: the database, the settings, the gateways and a clock. */
export interface DomainDeps {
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
