// The built web app at "/": hashed bundle files cached for a year, index.html never, and
// index.html for every other page address so that the app's own routes load.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Fallback } from "./errors";
import { isHashedFile, servePrecompressed } from "./precompressed";

const RESERVED = /^\/(app|dev|media|pay|staff|confirm)(\/|$)/;

export async function registerWebApp(app: FastifyInstance, webDist: string): Promise<Fallback | undefined> {
  if (!fs.existsSync(path.join(webDist, "index.html"))) {
    app.log.warn(`No built web app in ${webDist}; "/" serves nothing until it is built`);
    return undefined;
  }
  servePrecompressed(app, webDist);
  await app.register(fastifyStatic, {
    root: webDist,
    prefix: "/",
    index: ["index.html"],
    cacheControl: false,
    setHeaders(res, filePath) {
      res.header("Cache-Control", isHashedFile(filePath) ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  return (request, reply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (RESERVED.test(urlPath) || path.extname(urlPath) !== "") return false;
    reply.header("Cache-Control", "no-cache");
    void reply.sendFile("index.html");
    return true;
  };
}
