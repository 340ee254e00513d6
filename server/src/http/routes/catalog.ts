import { type CatalogListing, getMenu, loadListing, restaurantList } from "../../domain/catalog.ts";
import { keptPerGeneration } from "../../domain/kept.ts";
import { parseId } from "../../domain/wire.ts";
import { type EndpointEnvelope, ok, refused } from "../envelope.ts";
import { sameJson } from "../json.ts";
import { mediaBase } from "../media-base.ts";
import { ReadyReply } from "../ready-reply.ts";
import type { Routes } from "../route.ts";

type ListReply = ReadyReply<EndpointEnvelope<"get_restaurants">>;
type MenuReply = ReadyReply<EndpointEnvelope<"get_menu">> | EndpointEnvelope<"get_menu">;

// The list and the menus change only when the catalogue does, or (the list) when a status
// turns with the time: both are kept as ready bytes. The list is worked out for every
// request from the kept rows and sent as kept while it comes out the same.
export function catalogRoutes({ endpoint, ctx }: Routes): void {
  const listings = keptPerGeneration<0, CatalogListing>(ctx.catalogChanges);
  const lists = new Map<string, ListReply>();
  endpoint("get_restaurants", async (q, rc) => {
    const opts = { includeTest: q.is_debug_mode === "1", mediaBase: mediaBase(rc.config) };
    const listing = await listings(0, () => loadListing(rc.db));
    const envelope = ok({ ...restaurantList(listing, rc.now(), rc.config.campusTz, opts) });
    const key = `${opts.includeTest ? 1 : 0} ${opts.mediaBase}`;
    const last = lists.get(key);
    if (last && sameJson(last.envelope, envelope)) return last;
    const ready: ListReply = new ReadyReply(envelope);
    // One key or two in use (the public address can be set after the server listens).
    if (lists.size >= 16) lists.clear();
    lists.set(key, ready);
    return ready;
  });

  const menus = keptPerGeneration<string, MenuReply>(ctx.catalogChanges, (r) => r instanceof ReadyReply);
  endpoint("get_menu", async (q, rc) => {
    const base = mediaBase(rc.config);
    const build = async (): Promise<MenuReply> => {
      const menu = await getMenu(rc.db, q.id, base);
      return menu.ok ? new ReadyReply(ok({ ...menu.value })) : refused(menu);
    };
    const id = parseId(q.id);
    // Only known restaurants' menus are kept (see `keep` above).
    return id === null ? build() : menus(`${id} ${base}`, build);
  });
}
