// Pictures of the catalogue, /media/<kind>/<motif>-<n>.png: files rendered once into
// server/media (scripts/make-pictures.ts) and served as they are. Every name the demo campus
// stores has its file; any other name is not found.
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { Routes } from "../route.ts";

export const MEDIA_ROOT = fileURLToPath(new URL("../../../media", import.meta.url));

export function mediaRoutes({ app }: Routes): void {
  void app.register(fastifyStatic, {
    root: MEDIA_ROOT,
    prefix: "/media/",
    // One route per file, listed at start: an unknown name is a 404 without a look at the disk.
    wildcard: false,
    decorateReply: false,
    index: false,
    maxAge: "1d",
  });
}
