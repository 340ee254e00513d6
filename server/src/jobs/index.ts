// The background jobs of the server. Add one: a line here.
import type { AppDeps } from "../context.ts";
import { runRefunds, sweepOrphanedCheckouts } from "../domain/payments/refunds.ts";
import { pruneEvents } from "../domain/staff/events.ts";
import { createJobs, type Job, type Jobs } from "./runner.ts";

export const JOB = {
  refunds: "refunds",
  orphans: "orphaned-checkouts",
  mail: "mail",
  push: "push",
  staffEvents: "staff-events",
} as const;

export function backgroundJobs(deps: Omit<AppDeps, "jobs">): Jobs {
  const jobs: Job[] = [
    // Orphans first: a pass of both records a refund and tries it at once.
    {
      name: JOB.orphans,
      everyMs: 60_000,
      pass: () => sweepOrphanedCheckouts(deps.db, deps.gateways, deps.now).then(() => undefined),
    },
    { name: JOB.refunds, everyMs: 15_000, pass: () => runRefunds(deps.db, deps.gateways, deps.now) },
    { name: JOB.staffEvents, everyMs: 60 * 60_000, pass: () => pruneEvents(deps.db, deps.now().getTime()) },
  ];
  const { mail, push } = deps.gateways;
  if (mail.deliver) jobs.push({ name: JOB.mail, everyMs: 15_000, pass: () => mail.deliver!() });
  if (push.deliver) jobs.push({ name: JOB.push, everyMs: 5_000, pass: () => push.deliver!() });
  return createJobs(jobs);
}
