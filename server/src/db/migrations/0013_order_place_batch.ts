// PostgreSQL: the orders written together (0011_order_place) take their restaurants' event
// numbers at the end, all of a restaurant's at once. Numbered order by order, a batch held the
// restaurant's counter row from its first order to its commit, and every other batch of the
// restaurant waited that long: the orders of one restaurant went one batch at a time. Now the
// row is held only for the events' insert and the commit. The sessions' locks are taken in the
// order of their numbers, as the batches of adds (0012_cart_add_many) take them. What is checked
// before an order is written, and what is written, is as before. SQLite needs nothing.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

// The lock space of the carts and the dashboards' channel as they were when this ran.
const CART_LOCKS = 7301;
/**
 * The name is pasted between single quotes into the function's text, so it must hold no quote
 * itself. One message goes out per restaurant of a batch, and its payload is the restaurant's id
 * as text, not the event: two orders of restaurant 7 and one of restaurant 3 send "3" and "7".
 * PostgreSQL delivers them on commit, when the staff_events rows they announce can be read by
 * others.
 */
const STAFF_EVENT_CHANNEL = "yumbrix_staff_events";

/**
 * Replaces the body of yumbrix_place_orders under the same name. PostgreSQL allows this only while
 * the argument types and the returned columns stay the same, so a change to either needs the
 * function dropped first. Rows come back grouped by restaurant id, not in the order of the batch:
 * callers have to match them by o_place, the order's position in p_orders counted from 1. A place
 * with no row is an order that was not written, and an empty batch answers no rows.
 */
export const orderPlaceBatchMigration: CodeMigration = {
  // The function works in two passes. The first checks and writes each order and appends its
  // place, id, restaurant, card and time to five arrays, which must grow together since unnest
  // pairs them by position. The second adds a restaurant's number of orders to its counter and
  // counts back from the result. With last_seq at 40 and two orders, v_last becomes 42 and the
  // events get 42 - 2 + 1 = 41 and 42; a restaurant without a counter row starts at 1 and 2. The
  // events insert runs although the final select doesn't read from it.
  async up(db, kit) {
    // The body rests on what only PostgreSQL offers here: plpgsql, advisory locks, a row's xmin
    // and pg_notify. On another dialect the step ends without touching the database.
    if (kit.dialect !== "postgres") return;
    await sql
      .raw(
        `create or replace function yumbrix_place_orders(p_orders jsonb)
         returns table (o_place bigint, o_order integer, o_seq bigint)
         language plpgsql volatile
         set plan_cache_mode = force_generic_plan
         as $$
         declare
           r record;
           o jsonb;
           v_lock integer;
           v_session text;
           v_lines integer;
           v_same integer;
           v_coupon integer;
           v_checked bigint;
           v_id integer;
           v_last bigint;
           v_places bigint[] := '{}';
           v_ids integer[] := '{}';
           v_restaurants integer[] := '{}';
           v_cards text[] := '{}';
           v_times bigint[] := '{}';
         begin
           -- Every session's lock before any other, in the order of their numbers (two keys may
           -- share one), so that no two batches wait for each other in a circle.
           for v_lock in
             select distinct hashtext(e->>'session') as h from jsonb_array_elements(p_orders) e order by h
           loop
             perform pg_advisory_xact_lock(${CART_LOCKS}, v_lock);
           end loop;
           for r in select a.e, a.n from jsonb_array_elements(p_orders) with ordinality as a(e, n) order by a.n
           loop
             o := r.e;
             v_session := o->>'session';
             -- The cart's lines as read, held until the commit.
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
             -- The remembered coupon as read.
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
             values ((o->>'user')::integer, (o->>'restaurant')::integer, 'received', o->>'type',
               (o->>'scheduled')::bigint, o->>'location', o->>'payment', o->>'comment',
               (o->>'reduceWaste')::integer, (o->>'coupon')::integer, (o->>'subtotal')::bigint,
               (o->>'savings')::bigint, (o->>'fee')::bigint, (o->>'total')::bigint, (o->>'now')::bigint,
               (o->>'now')::bigint)
             returning id into v_id;
             insert into order_lines
               (order_id, item_id, variant_id, addon_ids, name, extra, comment, quantity, line_total, "position")
             select v_id, l.item_id, l.variant_id, l.addon_ids, l.name, l.extra, l.comment, l.quantity,
               l.line_total, l."position"
             from jsonb_to_recordset(o->'lines') as l(item_id integer, variant_id integer, addon_ids text,
               name text, extra text, comment text, quantity integer, line_total bigint, "position" integer);
             if (o->>'coupon') is not null then
               delete from cart_coupons cc where cc.session_key = v_session;
             end if;
             v_places := v_places || r.n;
             v_ids := v_ids || v_id;
             v_restaurants := v_restaurants || (o->>'restaurant')::integer;
             v_cards := v_cards || (o->>'card_tail');
             v_times := v_times || (o->>'now')::bigint;
           end loop;

           -- Each restaurant's events, numbered under its counter's row lock (taken in the order
           -- of the restaurants' ids, held until the commit), in the order of the batch.
           for r in select u.restaurant, count(*) as n from unnest(v_restaurants) as u(restaurant)
             group by u.restaurant order by u.restaurant
           loop
             insert into staff_event_counters as k (restaurant_id, last_seq) values (r.restaurant, r.n)
             on conflict (restaurant_id) do update set last_seq = k.last_seq + r.n
             returning k.last_seq into v_last;
             return query
               with mine as (
                 select u.place, u.id, u.card, u.at, v_last - r.n + row_number() over (order by u.i) as seq
                 from unnest(v_places, v_ids, v_restaurants, v_cards, v_times) with ordinality
                   as u(place, id, restaurant, card, at, i)
                 where u.restaurant = r.restaurant
               ), events as (
                 insert into staff_events (restaurant_id, seq, kind, payload, created_at)
                 select r.restaurant, mine.seq, 'order_placed', '{"id":' || mine.id || ',' || mine.card, mine.at
                 from mine
               )
               select mine.place, mine.id, mine.seq from mine;
             perform pg_notify('${STAFF_EVENT_CHANNEL}', r.restaurant::text);
           end loop;
         end $$`,
      )
      .execute(db);
  },
};
