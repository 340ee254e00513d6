// The protocol table types both sides: these lines must each be refused by the type check,
// which otherwise fails on the directive above them.
import assert from "node:assert/strict";
import { it } from "node:test";
import type { RefusalCode } from "@yumbrix/protocol";
import { refusal, type Result } from "../../src/domain/result";
import { ok, refuse } from "../../src/http/envelope";
import type { Handler } from "../../src/http/route";

it("a handler or a rule cannot answer a code or miss a reply field that the table gives the endpoint", () => {
  // @ts-expect-error "unknown_ordr" is no refusal code of get_order
  const code: Handler<"get_order"> = async () => refuse("unknown_ordr");
  // @ts-expect-error get_orders answers its list under "orders"
  const reply: Handler<"get_orders"> = async () => ok({ ordrs: [] });
  // @ts-expect-error a rule behind submit_review cannot answer add_to_cart's code
  const rule: Result<null, RefusalCode<"submit_review">> = refusal("nomixedcarts");
  assert.equal(rule.ok, false);
  assert.equal(typeof code, "function");
  assert.equal(typeof reply, "function");
});
