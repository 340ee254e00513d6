// Checkout: the restaurant's offer for the cart, coupons, the in-app payment, the order.
import { checkCoupon } from "../../domain/coupons/index.ts";
import { createPaymentCheckout, submitOrder } from "../../domain/checkout/place-order.ts";
import { keptRestaurants } from "../../domain/checkout/restaurants.ts";
import { cartRestaurantId, checkoutInfo } from "../../domain/checkout/service.ts";
import { sar } from "../../domain/wire.ts";
import type { RequestContext } from "../context.ts";
import { answer, ok } from "../envelope.ts";
import { NOT_SIGNED_IN, type Routes } from "../route.ts";

/**
 * Reads the time anew at each call, as epoch milliseconds, and pairs it with the campus time zone;
 * call it inside a handler, not at registration.
 */
const clock = (rc: RequestContext) => ({ now: rc.now().getTime(), tz: rc.config.campusTz });

export function checkoutRoutes({ endpoint, userEndpoint, ctx }: Routes): void {
  // Shared by the handlers below: checkout info and payment take only its read function, while
  // submit_order hands over the whole object.
  const restaurants = keptRestaurants(ctx.catalogChanges);
  userEndpoint("get_checkout_info", async (_input, rc, user) =>
    ok({
      checkout_info: await checkoutInfo(
        rc.db,
        restaurants.read,
        rc.sessionKey,
        user.id,
        rc.now().getTime(),
        rc.config.campusTz,
      ),
    }),
  );

  userEndpoint("check_coupon", async (input, rc) => {
    // The restaurant comes from the session's cart, not from the request, so a coupon is checked
    // against what the cart holds now. The signed-in user is required here but not passed on.
    const restaurantId = await cartRestaurantId(rc.db, rc.sessionKey);
    return answer(await checkCoupon(rc.db, rc.sessionKey, input.coupon, restaurantId, rc.now().getTime()), (v) => ({
      ...v,
    }));
  });

  userEndpoint("get_hyperpay_checkout_id", async (input, rc, user) =>
    answer(
      await createPaymentCheckout(
        rc.db,
        restaurants.read,
        rc.gateways.payments.gateway,
        rc.sessionKey,
        user.id,
        input,
        clock(rc),
        rc.config.cart,
      ),
      (v) => v,
    ),
  );

  // Signed in as userEndpoint would check it: the order reads the token's user itself, on
  // PostgreSQL in the statement that reads the cart.
  endpoint("submit_order", async (input, rc) => {
    const deps = {
      db: rc.db,
      dialect: rc.dialect,
      gateway: rc.gateways.payments.gateway,
      restaurants,
      staffEvents: rc.staffEvents,
    };
    const placed = await submitOrder(deps, rc.sessionKey, input.token, input, clock(rc), rc.config.cart);
    // No result means the token gave no user, the case userEndpoint would have refused before the
    // handler. A refused order is still a result and goes through answer below.
    if (!placed) return NOT_SIGNED_IN;
    // Only these two fields of the placed order reach the client, the total after conversion by
    // sar.
    return answer(placed, (v) => ({ order_id: v.order_id, total: sar(v.total) }));
  });
}
