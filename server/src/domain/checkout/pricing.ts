// Order pricing is the protocol's one rule, shared with the checkout screen.
export { priceOrder, type Price } from "@yumbrix/protocol";

export type OrderType = "pickup" | "delivery";
