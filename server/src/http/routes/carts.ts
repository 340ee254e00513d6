/*
 * Registers the endpoints that read and change the cart, which is found by the device session key,
 * so no login token is asked for.
 */
import { keptDishes } from "../../domain/cart-dishes.ts";
import { addToCart, removeFromCart } from "../../domain/carts.ts";
import { cartRecord } from "../../domain/carts-read.ts";
import { keptCartReply } from "../cart-reply.ts";
import { answer } from "../envelope.ts";
import { JsonText } from "../json-text.ts";
import { mediaBase } from "../media-base.ts";
import type { Routes } from "../route.ts";

export function cartRoutes({ endpoint, ctx }: Routes): void {
  // One kept set of dishes serves reading, adding and removing; made inside a handler, it would
  // start empty on each request.
  const dishes = keptDishes(ctx.catalogChanges);
  const cartReply = keptCartReply(ctx.catalogChanges, dishes);
  endpoint("add_to_cart", async (f, rc) =>
    answer(await addToCart(rc.db, rc.sessionKey, f, rc.now(), rc.config.cart, dishes), (lines) => ({
      cart: cartRecord(lines, mediaBase(rc.config)),
    })),
  );
  // Already JSON text when it arrives: the JsonText wrapper makes the route send it through its
  // own send instead of returning an envelope.
  endpoint("get_cart", async (_q, rc) => new JsonText(await cartReply(rc.db, rc.sessionKey, mediaBase(rc.config))));
  endpoint("remove_from_cart", async (q, rc) =>
    answer(await removeFromCart(rc.db, rc.sessionKey, q.id, dishes), (lines) => ({
      cart: cartRecord(lines, mediaBase(rc.config)),
    })),
  );
}
