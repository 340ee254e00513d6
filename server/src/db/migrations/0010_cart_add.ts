// PostgreSQL: an add to the cart in one statement (domain/carts.ts). A statement reads the data
// as it was when it started, before any lock it takes; the statements of a plpgsql function
// each read it anew, so the checks here, made after the session's lock, see every add that
// held the lock before. SQLite needs nothing: its insert takes the file's write lock first.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

// The lock space of the carts (domain/carts.ts) as it was when this ran.
const CART_LOCKS = 7301;

export const cartAddMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect !== "postgres") return;
    await sql
      .raw(
        `create function yumbrix_cart_add(
           p_key text, p_item integer, p_variant integer, p_addons text, p_addon_count integer,
           p_comment text, p_quantity integer, p_now bigint, p_max_lines integer)
         returns table (id integer, restaurant_id integer, item_id integer, variant_id integer,
                        addon_ids text, comment text, quantity integer)
         language plpgsql volatile as $$
         begin
           perform pg_advisory_xact_lock(${CART_LOCKS}, hashtext(p_key));
           insert into cart_lines (session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at)
           select p_key, i.restaurant_id, i.id, p_variant, p_addons, p_comment, p_quantity, p_now
           from items i
           where i.id = p_item and i.on_menu = 1 and i.out_of_stock = 0
             and (p_variant is not null or i.force_variant = 0)
             and (p_variant is null or exists (select 1 from item_options o where o.id = p_variant
               and o.item_id = i.id and o.kind = 'variant' and o.out_of_stock = 0))
             and (select count(*) from item_options o where o.item_id = i.id and o.kind = 'addon'
               and o.out_of_stock = 0
               and o.id in (select cast(a.v as integer) from json_array_elements_text(cast(p_addons as json)) as a (v))) = p_addon_count
             and not exists (select 1 from cart_lines c where c.session_key = p_key
               and c.restaurant_id <> i.restaurant_id)
             and (select count(*) from cart_lines c where c.session_key = p_key) < p_max_lines;
           if not found then
             return;
           end if;
           return query
             select c.id, c.restaurant_id, c.item_id, c.variant_id, c.addon_ids, c.comment, c.quantity
             from cart_lines c where c.session_key = p_key order by c.id;
         end $$`,
      )
      .execute(db);
  },
};
