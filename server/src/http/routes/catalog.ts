import { getMenu, listRestaurants } from "../../domain/catalog.ts";
import { answer, ok } from "../envelope.ts";
import { mediaBase } from "../media-base.ts";
import type { Routes } from "../route.ts";

export function catalogRoutes({ endpoint }: Routes): void {
  endpoint("get_restaurants", async (q, rc) =>
    ok({ ...(await listRestaurants(rc.db, rc.now(), rc.config.campusTz, { includeTest: q.is_debug_mode === "1", mediaBase: mediaBase(rc.config) })) }),
  );
  endpoint("get_menu", async (q, rc) => answer(await getMenu(rc.db, q.id, mediaBase(rc.config)), (m) => ({ ...m })));
}
