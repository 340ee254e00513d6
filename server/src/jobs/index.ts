// The background jobs of the server. Add one: a line here.
import type { DomainDeps } from "../domain/deps";
import { runRefunds } from "../domain/payments/refunds";
import { createJobs, type Jobs } from "./runner";

export const JOB = { refunds: "refunds" } as const;

export function backgroundJobs(deps: Omit<DomainDeps, "jobs">): Jobs {
  return createJobs([{ name: JOB.refunds, everyMs: 15_000, pass: () => runRefunds(deps) }]);
}
