// The demo campus, seeded into an empty database in development.
import type { Config } from "../config.ts";
import { hashPassword } from "../domain/accounts-passwords.ts";
import { emailKey } from "../domain/accounts-rules.ts";
import type { Db, DbOrTx } from "../db/index.ts";
import { demoPromotions, type DemoRestaurant, demoRestaurants, type Opt } from "./data.ts";
import { seedOrdersArea } from "./orders.ts";

/**
 * Looks for one restaurant and one user: either row makes the database count as filled. Other
 * tables are not looked at.
 */
export async function isEmptyDatabase(db: Db): Promise<boolean> {
  const [r, u] = await Promise.all([
    db.selectFrom("restaurants").select("id").limit(1).executeTakeFirst(),
    db.selectFrom("users").select("id").limit(1).executeTakeFirst(),
  ]);
  return !r && !u;
}

/**
 * Rounds because binary fractions miss whole halalas: 1.15 * 100 gives 114.99999999999999, which
 * becomes 115.
 */
const halalas = (sar: number) => Math.round(sar * 100);
const flag = (on: boolean | undefined) => (on ? 1 : 0);

/**
 * "18:00" gives 1080 and "24:00" gives 1440. "02:00" gives 120, so a closing time past midnight is
 * stored smaller than its opening time. Text without a colon would give NaN.
 */
function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(":").map(Number);
  return h! * 60 + m!;
}

/**
 * Writes parents before children, since every category, item and option row needs an id the
 * database has just generated. The caller keeps the returned id to attach promotions and orders.
 */
async function insertRestaurant(tx: DbOrTx, r: DemoRestaurant, position: number): Promise<number> {
  const { id } = await tx
    .insertInto("restaurants")
    .values({
      name: r.name,
      description: r.description,
      tile: `/media/restaurant/${r.motif}-${position}.png`,
      rating_tenths: Math.round(r.rating * 10),
      phone: r.phone,
      pickup_from: minutes(r.pickup[0]),
      pickup_until: minutes(r.pickup[1]),
      delivery_from: minutes(r.delivery[0]),
      delivery_until: minutes(r.delivery[1]),
      pickup_enabled: flag(r.switches.pickup),
      delivery_enabled: flag(r.switches.delivery),
      external_delivery: flag(r.switches.external),
      delivery_fee: halalas(r.deliveryFee),
      min_delivery_value: halalas(r.minDelivery),
      reduce_waste_enabled: flag(r.reduceWaste),
      accepts_cash: 1,
      accepts_card_on_delivery: flag(r.payments.cardOnDelivery),
      accepts_mada: flag(r.payments.mada),
      accepts_credit_card: 1,
      accepts_apple_pay: flag(r.payments.applePay),
      is_test: flag(r.isTest),
      position,
    })
    .returning("id")
    .executeTakeFirstOrThrow();

  // Runs on across the categories, unlike `itemPos`: the first side at Campus Grill has position 0
  // but picture 4, after four burgers.
  let picture = 0;
  for (const [catPos, [catName, items]] of Object.entries(r.menu).entries()) {
    const cat = await tx
      .insertInto("categories")
      .values({ restaurant_id: id, name: catName, position: catPos })
      .returning("id")
      .executeTakeFirstOrThrow();
    for (const [itemPos, item] of items.entries()) {
      const row = await tx
        .insertInto("items")
        .values({
          restaurant_id: id,
          category_id: cat.id,
          name: item.name,
          description: item.description,
          image: `/media/item/${item.motif}-${picture++}.png`,
          price: halalas(item.price),
          out_of_stock: flag(item.outOfStock),
          force_variant: flag(item.forceVariant),
          on_menu: 1,
          position: itemPos,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Variants and add-ons are each numbered from 0, so a position orders options only within
      // its own kind.
      const options = [
        ...(item.variants ?? []).map((o: Opt, i) => ({ kind: "variant" as const, o, i })),
        ...(item.addons ?? []).map((o: Opt, i) => ({ kind: "addon" as const, o, i })),
      ];
      // A dish without options is skipped, as an insert needs at least one row of values.
      if (options.length > 0) {
        await tx
          .insertInto("item_options")
          .values(
            options.map(({ kind, o, i }) => ({ item_id: row.id, kind, name: o[0], price: halalas(o[1]), position: i })),
          )
          .execute();
      }
    }
  }
  return id;
}

/**
 * One transaction holds everything, so a failure halfway leaves the database as it was and the
 * seeding can be run again. It does not check for existing rows itself: call it only after
 * isEmptyDatabase, or the restaurants are inserted twice.
 */
export async function seedDemoCampus(db: Db, config: Config): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const restaurantIds: number[] = [];
    // Inserted one after another, so that `restaurantIds[n]` belongs to `demoRestaurants[n]`; the
    // promotions look their restaurant up by that index.
    for (const [position, r] of demoRestaurants.entries()) restaurantIds.push(await insertRestaurant(tx, r, position));
    for (const [position, p] of demoPromotions.entries()) {
      await tx
        .insertInto("promotions")
        .values({
          restaurant_id: restaurantIds[p.restaurant]!,
          image: `/media/promotion/${p.motif}-${position + 2}.png`,
          title: p.title,
          description: p.description,
          starts_at: null,
          ends_at: null,
          position,
        })
        .execute();
    }
    // Without a demo password no student account is made, though the rest is still seeded. The
    // account starts out confirmed, with no link token.
    if (config.demoPassword) {
      const now = Date.now();
      await tx
        .insertInto("users")
        .values({
          email: config.demoStudentEmail,
          email_key: emailKey(config.demoStudentEmail),
          first_name: "Sara",
          last_name: "Student",
          phone: "+966501234567",
          password_hash: await hashPassword(config.demoPassword, config.scryptLogN),
          confirm_token_hash: null,
          confirmed_at: now,
          created_at: now,
        })
        .execute();
    }
    // Goes last and inside the same transaction, when the restaurants and any student account can
    // already be read through `tx`.
    await seedOrdersArea(tx, config, { restaurantIds });
  });
}
