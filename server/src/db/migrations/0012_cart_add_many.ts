// PostgreSQL: the adds to the cart that arrive together, in one call (domain/carts.ts). Calling
// the one-add function (0010_cart_add) once per add ran five statements of its own for each:
// its lock, its insert and the cart's read, each planned anew on every call (the planner's
// custom plans), and PostgreSQL's CPU was what the adds of several server processes waited
// for. Here the locks of all the batch's sessions are one statement, the first add of every
// session one insert for all of them, and their carts are read in the same statement. Further
// adds of a session already in the batch (rare) go one by one through the one-add function,
// after the first ones, so that each sees the adds before it. SQLite needs nothing.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

// The lock space of the carts (domain/carts.ts) as it was when this ran.
const CART_LOCKS = 7301;

export const cartAddManyMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect !== "postgres") return;
    // p_firsts: the first p_firsts entries are each session's first add of the batch, the
    // entries after them the further adds, in the order they were asked for. The locks are
    // taken in the order of their numbers, as every batch takes them, so that two batches
    // never wait for each other in a circle (two keys may share a number). A statement reads
    // the data as it was when it started: the insert comes after the statement of the locks,
    // so its checks see every add that held a lock before. Each row answered is a line of the
    // cart after the add at `r_place` (its place in the lists, from 1); an add refused by the
    // data answers no row. The add-ons come as the server writes them, a JSON list of whole
    // numbers ("[3,5]"), which is PostgreSQL's list of integers once its brackets are braces.
    await sql
      .raw(
        `create function yumbrix_cart_add_many(
           p_key text[], p_item integer[], p_variant integer[], p_addons text[], p_addon_count integer[],
           p_comment text[], p_quantity integer[], p_now bigint[], p_max_lines integer[], p_firsts integer)
         returns table (r_place integer, r_id integer, r_restaurant_id integer, r_item_id integer,
                        r_variant_id integer, r_addon_ids text, r_comment text, r_quantity integer)
         language plpgsql volatile
         set plan_cache_mode = force_generic_plan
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
             ), added as (
               insert into cart_lines (session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at)
               select b.key, i.restaurant_id, i.id, b.variant, b.addons, b.comment, b.quantity, b.at
               from b join items i on i.id = b.item
               cross join lateral (select count(*) as lines, count(*) filter (where c.restaurant_id <> i.restaurant_id) as others
                 from cart_lines c where c.session_key = b.key) as held
               where i.on_menu = 1 and i.out_of_stock = 0
                 and (b.variant is not null or i.force_variant = 0)
                 and (b.variant is null or exists (select 1 from item_options o where o.id = b.variant
                   and o.item_id = i.id and o.kind = 'variant' and o.out_of_stock = 0))
                 and (select count(*) from item_options o where o.id = any(cast(translate(b.addons, '[]', '{}') as integer[]))
                   and o.item_id = i.id and o.kind = 'addon' and o.out_of_stock = 0) = b.addon_count
                 and held.others = 0 and held.lines < b.max_lines
               returning cart_lines.id, cart_lines.session_key, cart_lines.restaurant_id, cart_lines.item_id,
                 cart_lines.variant_id, cart_lines.addon_ids, cart_lines.comment, cart_lines.quantity
             )
             select cast(b.place as integer), c.id, c.restaurant_id, c.item_id, c.variant_id, c.addon_ids, c.comment, c.quantity
             from added join b on b.key = added.session_key join cart_lines c on c.session_key = added.session_key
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
