import { getMenu, listRestaurants } from "../../domain/catalog";
import { answer, ok } from "../envelope";
import { mediaBase } from "../media-base";
import type { Routes } from "../route";

export function catalogRoutes({ endpoint }: Routes): void {
  endpoint("get_restaurants", async (q, rc) =>
    ok({ ...(await listRestaurants(rc.db, rc.now(), rc.config.campusTz, { includeTest: q.is_debug_mode === "1", mediaBase: mediaBase(rc.request) })) }),
  );
  endpoint("get_menu", async (q, rc) => answer(await getMenu(rc.db, q.id, mediaBase(rc.request)), (m) => ({ ...m })));
}
