import { addToCart, removeFromCart } from "../../domain/carts";
import { cartLines, cartRecord } from "../../domain/carts-read";
import { answer, ok } from "../envelope";
import { mediaBase } from "../media-base";
import type { Routes } from "../route";

export function cartRoutes({ endpoint }: Routes): void {
  endpoint("add_to_cart", async (f, rc) =>
    answer(await addToCart(rc.db, rc.sessionKey, f, rc.now(), rc.config.cart), (lines) => ({ cart: cartRecord(lines, mediaBase(rc.request)) })),
  );
  endpoint("get_cart", async (_q, rc) => ok({ cart: cartRecord(await cartLines(rc.db, rc.sessionKey), mediaBase(rc.request)) }));
  endpoint("remove_from_cart", async (q, rc) =>
    answer(await removeFromCart(rc.db, rc.sessionKey, q.id), (lines) => ({ cart: cartRecord(lines, mediaBase(rc.request)) })),
  );
}
