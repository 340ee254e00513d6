import { type CatalogListing, getMenu, listingSteadySpan, loadListing, restaurantList } from "../../domain/catalog.ts";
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
// turns with the time: both are kept as ready bytes. The list is worked out from the kept
// rows again only once the time passed a turn (an opening, a closing, a pause's end, a
// promotion's start or end, midnight), and sent as kept while it comes out the same.
export function catalogRoutes({ endpoint, ctx }: Routes): void {
  const listings = keptPerGeneration<0, CatalogListing>(ctx.catalogChanges);
  // Per key: the reply, the rows it was worked out from and the span of time in which those
  // rows give the same list. Within it the reply is sent as it is.
  const lists = new Map<string, { reply: ListReply; listing: CatalogListing; from: number; until: number }>();
  endpoint("get_restaurants", async (q, rc) => {
    const opts = { includeTest: q.is_debug_mode === "1", mediaBase: mediaBase(rc.config) };
    const listing = await listings(0, () => loadListing(rc.db));
    const key = `${opts.includeTest ? 1 : 0} ${opts.mediaBase}`;
    const now = rc.now();
    const t = now.getTime();
    const last = lists.get(key);
    if (last && last.listing === listing && last.from <= t && t < last.until) return last.reply;
    const envelope = ok({ ...restaurantList(listing, now, rc.config.campusTz, opts) });
    const reply: ListReply = last && sameJson(last.reply.envelope, envelope) ? last.reply : new ReadyReply(envelope);
    const span = listingSteadySpan(listing, now, rc.config.campusTz) ?? { from: t, until: t };
    // One key or two in use (the public address can be set after the server listens).
    if (lists.size >= 16) lists.clear();
    lists.set(key, { reply, listing, ...span });
    return reply;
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
