// PostgreSQL: the batch of adds (0012_cart_add_many) reads the carts of its sessions once, in
// one index scan for all of them, instead of twice per add (for the checks, then for the
// reply), and skips the add-ons' lookup of an add without add-ons. A scan per add cost an
// executor node's start-up and a descent of the index each time, and the add-ons' lookup went
// through every option of the menu: with the bench's adds (new carts, no add-ons) PostgreSQL's
// CPU per add fell from some 105-110 µs to 70-80 µs at 4 connections. What is checked, what is
// written and what is answered are as before. SQLite needs nothing.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

// The lock space of the carts (domain/carts.ts) as it was when this ran.
const CART_LOCKS = 7301;

export const cartAddManyReadOnceMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect !== "postgres") return;
    // As in 0012: the locks first, in the order of their numbers; then one statement, whose
    // checks and reply read the data as it was when it started, after the locks. `held` is
    // the batch's carts before the adds: the checks count their lines and look for another
    // restaurant's, and each add's reply is its cart's lines there and the line it wrote. An
    // add's list of add-ons is "[]" exactly when it has none, and then matches none. A
    // connection plans these statements once, often while the carts' table is nearly empty:
    // planned then, the carts' read went through the whole table, which then grew with every
    // batch (PostgreSQL's CPU tenfold within a minute). Without sequential scans every table
    // is read through its keys, whatever its size when planned.
    await sql
      .raw(
        `create or replace function yumbrix_cart_add_many(
           p_key text[], p_item integer[], p_variant integer[], p_addons text[], p_addon_count integer[],
           p_comment text[], p_quantity integer[], p_now bigint[], p_max_lines integer[], p_firsts integer)
         returns table (r_place integer, r_id integer, r_restaurant_id integer, r_item_id integer,
                        r_variant_id integer, r_addon_ids text, r_comment text, r_quantity integer)
         language plpgsql volatile
         set plan_cache_mode = force_generic_plan
         set enable_seqscan = off
         as $$
         begin
           perform pg_advisory_xact_lock(${CART_LOCKS}, h)
           from (select distinct hashtext(k) as h from unnest(p_key) as k) as locks
           order by h;
           return query
             with b as (
               select u.*
               from unnest(p_key[1:p_firsts], p_item[1:p_firsts], p_variant[1:p_firsts], p_addons[1:p_firsts],
                 p_addon_count[1:p_firsts], p_comment[1:p_firsts], p_quantity[1:p_firsts], p_now[1:p_firsts],
                 p_max_lines[1:p_firsts]) with ordinality
                 as u (key, item, variant, addons, addon_count, comment, quantity, at, max_lines, place)
             ), held as (
               select c.id, c.session_key, c.restaurant_id, c.item_id, c.variant_id, c.addon_ids, c.comment, c.quantity
               from cart_lines c where c.session_key = any(p_key[1:p_firsts])
             ), added as (
               insert into cart_lines (session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at)
               select b.key, i.restaurant_id, i.id, b.variant, b.addons, b.comment, b.quantity, b.at
               from b join items i on i.id = b.item
               where i.on_menu = 1 and i.out_of_stock = 0
                 and (b.variant is not null or i.force_variant = 0)
                 and (b.variant is null or exists (select 1 from item_options o where o.id = b.variant
                   and o.item_id = i.id and o.kind = 'variant' and o.out_of_stock = 0))
                 and case when b.addons = '[]' then b.addon_count = 0
                   else (select count(*) from item_options o where o.id = any(cast(translate(b.addons, '[]', '{}') as integer[]))
                     and o.item_id = i.id and o.kind = 'addon' and o.out_of_stock = 0) = b.addon_count end
                 and not exists (select 1 from held h where h.session_key = b.key and h.restaurant_id <> i.restaurant_id)
                 and (select count(*) from held h where h.session_key = b.key) < b.max_lines
               returning cart_lines.id, cart_lines.session_key, cart_lines.restaurant_id, cart_lines.item_id,
                 cart_lines.variant_id, cart_lines.addon_ids, cart_lines.comment, cart_lines.quantity
             )
             select cast(b.place as integer), h.id, h.restaurant_id, h.item_id, h.variant_id, h.addon_ids, h.comment, h.quantity
             from added join b on b.key = added.session_key join held h on h.session_key = added.session_key
             union all
             select cast(b.place as integer), added.id, added.restaurant_id, added.item_id, added.variant_id,
               added.addon_ids, added.comment, added.quantity
             from added join b on b.key = added.session_key;
           if cardinality(p_key) > p_firsts then
             return query
               select cast(p_firsts + u.place as integer), l.*
               from unnest(p_key[p_firsts + 1:], p_item[p_firsts + 1:], p_variant[p_firsts + 1:], p_addons[p_firsts + 1:],
                 p_addon_count[p_firsts + 1:], p_comment[p_firsts + 1:], p_quantity[p_firsts + 1:], p_now[p_firsts + 1:],
                 p_max_lines[p_firsts + 1:]) with ordinality
                 as u (key, item, variant, addons, addon_count, comment, quantity, at, max_lines, place)
               cross join lateral yumbrix_cart_add(u.key, u.item, u.variant, u.addons, u.addon_count, u.comment,
                 u.quantity, u.at, u.max_lines) as l
               order by u.place;
           end if;
         end $$`,
      )
      .execute(db);
  },
};
