// Starts the server; stops it gracefully on SIGTERM or SIGINT.
import { buildApp } from "./app.ts";
import { startBusyPolling } from "./busy-poll.ts";
import { isPostgresUrl, loadConfig } from "./config.ts";
import { openDatabase } from "./db/index.ts";
import { startLoopStats } from "./loop-stats.ts";
import { prepareDatabase } from "./prepare.ts";

const config = loadConfig();
const poller = config.busyPoll ? startBusyPolling() : null;
if (config.loopStatsMs > 0) startLoopStats(config.loopStatsMs, console.log, poller?.polledMs);
if (config.isProduction && !config.smtpUrl) {
  // Without it the confirmation links and temporary passwords would wait in the database,
  // readable by anyone who reads it, and never reach anyone.
  console.error(
    "SMTP_URL is not set: in production the server sends its mails over SMTP. Set SMTP_URL (smtp://user:password@host:587), or NODE_ENV=development for the development mailbox.",
  );
  process.exit(1);
}
const database = openDatabase(config.databaseUrl);
const { seeded } = await prepareDatabase(database, config);
const built = await buildApp({
  config,
  database,
  logger: { level: config.isProduction ? "info" : "warn" },
}).catch(async (error: unknown) => {
  // A setting the server cannot do without: say which, and stop.
  console.error(error instanceof Error ? error.message : error);
  await database.close();
  process.exit(1);
});
const { app, ctx } = built;

if (poller) app.server.on("request", poller.nudge);
const address = await app.listen({ port: config.port, host: config.host });
ctx.jobs.start();

// Handlers before the line that says the server listens: whoever reads it may signal at once.
let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: finishing requests in flight, then stopping`);
  try {
    poller?.stop();
    await app.close();
    await database.close();
    process.exit(0);
  } catch (err) {
    console.error("Shutdown failed", err);
    process.exit(1);
  }
}
process.on("SIGTERM", () => void stop("SIGTERM"));
process.on("SIGINT", () => void stop("SIGINT"));

const listening = app.server.address();
if (!process.env.PUBLIC_URL && config.port === 0 && listening && typeof listening === "object") {
  // PORT=0 asks for any free port: mails link to the one taken.
  config.publicUrl = `http://localhost:${listening.port}`;
}
const where = isPostgresUrl(config.databaseUrl) ? "PostgreSQL" : config.databaseUrl;
console.log(
  `Yumbrix server listening on ${address} (${config.env}, database ${where}); links in mails use ${config.publicUrl}`,
);
if (config.isProduction && !config.fcmServiceAccount) {
  console.warn("FCM_SERVICE_ACCOUNT is not set: push messages are not sent");
}
if (!config.isProduction) {
  if (seeded) console.log("Seeded the demo campus into the empty database.");
  console.log(`Demo account: ${config.demoStudentEmail} / ${config.demoPassword}`);
  console.log(`Development mail: ${config.publicUrl}/dev/mail`);
}
