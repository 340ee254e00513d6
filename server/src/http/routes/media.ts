// Pictures of the catalogue, drawn by the server: /media/<kind>/<motif>-<n>.png.
import { drawPicture, isPicture } from "../media/draw.ts";
import { refuse } from "../envelope.ts";
import type { Routes } from "../route.ts";

export function mediaRoutes({ app }: Routes): void {
  app.get<{ Params: { kind: string; file: string } }>("/media/:kind/:file", async (request, reply) => {
    const m = /^([a-z]+)-(\d{1,3})\.png$/.exec(request.params.file);
    const kind = request.params.kind;
    if (!m || !isPicture(kind, m[1]!)) return reply.code(404).send(refuse("not_found", "No such picture"));
    reply.type("image/png").header("Cache-Control", "public, max-age=86400");
    return drawPicture(kind, m[1]!, Number(m[2]));
  });
}
