// PostgreSQL: orders without a payment, checked and priced on a cart read beforehand, written
// in one statement (domain/checkout/place-fast.ts). For each order the function makes sure,
// under the session's lock and the lines' row locks, that everything the order was priced on
// is as it was read: the cart's lines, their dishes and the dishes' options (a price, the
// stock), the remembered coupon. Only then does it take the lines out of the cart and write
// the order, its lines, the restaurant's event and the notice. An order of which anything
// changed is left out of the answer and changes nothing. SQLite needs nothing.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

// The lock space of the carts and the dashboards' channel as they were when this ran.
const CART_LOCKS = 7301;
const STAFF_EVENT_CHANNEL = "yumbrix_staff_events";

export const orderPlaceMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect !== "postgres") return;
    await sql
      .raw(
        `create function yumbrix_place_orders(p_orders jsonb)
         returns table (o_place bigint, o_order integer, o_seq bigint)
         language plpgsql volatile as $$
         declare
           r record;
           o jsonb;
           v_session text;
           v_restaurant integer;
           v_lines integer;
           v_same integer;
           v_coupon integer;
           v_checked bigint;
           v_id integer;
           v_seq bigint;
         begin
           -- Every session's lock before any other: in the order of the keys, as batches of adds
           -- take them, so that no two batches wait for each other in a circle.
           for v_session in
             select distinct (e->>'session') collate "C" as k from jsonb_array_elements(p_orders) e order by k
           loop
             perform pg_advisory_xact_lock(${CART_LOCKS}, hashtext(v_session));
           end loop;
           -- The restaurants' event counters are then locked in the order of their ids.
           for r in
             select a.e, a.n from jsonb_array_elements(p_orders) with ordinality as a(e, n)
             order by (a.e->>'restaurant')::integer, a.n
           loop
             o := r.e;
             v_session := o->>'session';
             v_restaurant := (o->>'restaurant')::integer;
             select count(*), count(x.id) into v_lines, v_same
             from (select * from cart_lines c where c.session_key = v_session for update) c
             left join jsonb_to_recordset(o->'cart') as x(id integer, restaurant_id integer, item_id integer,
               variant_id integer, addon_ids text, comment text, quantity integer)
               on x.id = c.id and x.restaurant_id = c.restaurant_id and x.item_id = c.item_id
               and x.variant_id is not distinct from c.variant_id and x.addon_ids = c.addon_ids
               and x.comment = c.comment and x.quantity = c.quantity;
             if v_lines = 0 or v_same <> v_lines or v_lines <> jsonb_array_length(o->'cart') then
               continue;
             end if;
             -- The dishes and their options as read (a row's xmin moves with every change of it).
             if (select count(*) from items i
                   join jsonb_to_recordset(o->'dishes') as x(id integer, version text)
                   on x.id = i.id and i.xmin::text = x.version) <> jsonb_array_length(o->'dishes')
               or (select count(*) from item_options p
                   where p.item_id in (select (x->>'id')::integer from jsonb_array_elements(o->'dishes') x))
                 <> jsonb_array_length(o->'options')
               or (select count(*) from item_options p
                   join jsonb_to_recordset(o->'options') as x(id integer, version text)
                   on x.id = p.id and p.xmin::text = x.version) <> jsonb_array_length(o->'options') then
               continue;
             end if;
             select cc.coupon_id, cc.checked_at into v_coupon, v_checked
             from cart_coupons cc where cc.session_key = v_session for update;
             if v_coupon is distinct from (o->>'coupon_id')::integer
               or v_checked is distinct from (o->>'coupon_checked_at')::bigint then
               continue;
             end if;

             delete from cart_lines c where c.session_key = v_session
               and c.id in (select (x->>'id')::integer from jsonb_array_elements(o->'cart') x);
             insert into orders (user_id, restaurant_id, status, order_type, scheduled_for, delivery_location,
               payment_method, comment, reduce_waste, coupon_id, subtotal, savings, delivery_fee, total,
               created_at, updated_at)
             values ((o->>'user')::integer, v_restaurant, 'received', o->>'type', (o->>'scheduled')::bigint,
               o->>'location', o->>'payment', o->>'comment', (o->>'reduceWaste')::integer,
               (o->>'coupon')::integer, (o->>'subtotal')::bigint, (o->>'savings')::bigint, (o->>'fee')::bigint,
               (o->>'total')::bigint, (o->>'now')::bigint, (o->>'now')::bigint)
             returning id into v_id;
             insert into order_lines
               (order_id, item_id, variant_id, addon_ids, name, extra, comment, quantity, line_total, "position")
             select v_id, l.item_id, l.variant_id, l.addon_ids, l.name, l.extra, l.comment, l.quantity,
               l.line_total, l."position"
             from jsonb_to_recordset(o->'lines') as l(item_id integer, variant_id integer, addon_ids text,
               name text, extra text, comment text, quantity integer, line_total bigint, "position" integer);
             insert into staff_event_counters as k (restaurant_id, last_seq) values (v_restaurant, 1)
             on conflict (restaurant_id) do update set last_seq = k.last_seq + 1
             returning k.last_seq into v_seq;
             insert into staff_events (restaurant_id, seq, kind, payload, created_at)
             values (v_restaurant, v_seq, 'order_placed', '{"id":' || v_id || ',' || (o->>'card_tail'),
               (o->>'now')::bigint);
             if (o->>'coupon') is not null then
               delete from cart_coupons cc where cc.session_key = v_session;
             end if;
             perform pg_notify('${STAFF_EVENT_CHANNEL}', v_restaurant::text);
             o_place := r.n;
             o_order := v_id;
             o_seq := v_seq;
             return next;
           end loop;
         end $$`,
      )
      .execute(db);
  },
};
