// The Fastify app: parsers, cookies, compression, error replies, every area's routes, the
// development pages and the web app.
import zlib from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Config } from "./config.ts";
import type { DatabaseHandle } from "./db/index.ts";
import { devRoutes } from "./dev/routes.ts";
import { createStaffEventHub } from "./events/hub.ts";
import { createGateways, type Gateways } from "./gateways/index.ts";
import { missingPaymentSettings } from "./gateways/payments/index.ts";
import { BODY_LIMIT, registerFormParsers } from "./http/body.ts";
import type { AppContext } from "./http/context.ts";
import { registerErrorReplies } from "./http/errors.ts";
import { requestLogger } from "./http/request-logger.ts";
import { routeModules } from "./http/routes/index.ts";
import { mediaRoutes } from "./http/routes/media.ts";
import { routesFor } from "./http/route.ts";
import { backgroundJobs } from "./jobs/index.ts";
import { registerWebApp } from "./http/static.ts";
import { refuseControlCharacters } from "./http/text.ts";

export const API_BROTLI_QUALITY = 4;

export interface AppOptions {
  config: Config;
  database: DatabaseHandle;
  /** Replace some gateways (tests use fakes for outside services). */
  gateways?: Partial<Gateways>;
  now?: () => Date;
  logger?: FastifyServerOptions["logger"];
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const { config, database } = options;
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: options.logger ?? false,
    ...(options.logger ? { childLoggerFactory: requestLogger } : {}),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
  });
  // The gateways wake the jobs, which are built from the gateways: bound once both exist.
  let jobs: AppContext["jobs"] | null = null;
  const wake = (job: string) => jobs?.nudge(job);
  const gateways: Gateways = { ...createGateways(config, database.db, now, wake), ...options.gateways };
  if (config.isProduction) {
    const missing = await missingPaymentSettings(config, database.db);
    if (missing.length)
      throw new Error(`In-app payments are offered, but HyperPay is not configured: set ${missing.join(", ")}`);
  }
  const staffEvents = createStaffEventHub(database.db, database.dialect, config.databaseUrl, (msg) =>
    app.log.warn(msg),
  );
  const deps = { config, db: database.db, dialect: database.dialect, gateways, now, staffEvents };
  jobs = backgroundJobs(deps);
  const ctx: AppContext = { ...deps, jobs, catalogChanges: database.catalogChanges() };
  // Passes in flight finish before the database closes.
  app.addHook("onClose", async () => {
    await ctx.jobs.stop();
    await ctx.gateways.mail.close?.();
    await staffEvents.close();
  });

  await app.register(fastifyCookie);
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    // API replies are compressed per request: brotli's quality 4 costs ~65 µs for a 3 KB
    // reply where its maximum, 11, costs ~5 ms for 15 % fewer bytes. The web app's files
    // are compressed once, at the highest quality, by the web build (see http/static.ts).
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: API_BROTLI_QUALITY } },
  });
  registerFormParsers(app);
  refuseControlCharacters(app);
  registerErrorReplies(app, await registerWebApp(app, config.webDist, config.dashboardDist));

  const routes = routesFor(app, ctx);
  for (const register of routeModules) register(routes);
  mediaRoutes(routes);
  if (config.devPages) devRoutes(routes);
  return { app, ctx };
}
