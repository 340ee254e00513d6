// The demo campus. Between them the restaurants show every status at any hour (one always
// delivers and takes pick-up, one is pick-up only, one is delivered by the external partner,
// one is switched off), the others follow their hours. All accept cash and in-app credit
// card; together they offer every payment kind. Texts keep HTML character references as the
// catalogue stores them.

export type Opt = [name: string, sar: number];

/**
 * One dish as insertRestaurant reads it: the plain fields fill one items row, and each entry of
 * `variants` and `addons` becomes an item_options row pointing at that row. Position and category
 * have no field here, because they follow from where the dish stands in `menu`.
 */
export interface DemoItem {
  name: string;
  description: string;
  /**
   * In SAR, not halalas: 9 is stored as 900. This is the price before options, so a dish of 9 with
   * a variant of 4 comes to 13 SAR.
   */
  price: number;
  /**
   * First half of the picture's file name; a running number per restaurant is the second. The
   * first dish of a restaurant with motif "burger" gets "/media/item/burger-0.png", so adding or
   * moving a dish renumbers the pictures of those after it.
   */
  motif: string;
  /**
   * Listed in display order, since the index is stored as the position. The number in each pair is
   * a surcharge on `price`, not a price of its own: "Large" at 4 on a dish of 24 means 28 SAR.
   */
  variants?: Opt[];
  /**
   * Surcharges as for variants, with positions counted from 0 again. Leaving the list out and
   * giving an empty one come to the same: no option rows.
   */
  addons?: Opt[];
  /**
   * Left out means in stock. A dish marked here is still inserted with on_menu 1, so it stays part
   * of the menu.
   */
  outOfStock?: boolean;
  /**
   * Set it only on a dish that has `variants`, as all the entries below do: insertRestaurant
   * copies the flag without checking that there is something to choose.
   */
  forceVariant?: boolean;
}

/**
 * One restaurant with its whole menu, written the way a person would type it: amounts in SAR,
 * hours as text, switches as booleans. insertRestaurant turns these into halalas, minutes and 0 or
 * 1. The place in the `demoRestaurants` array supplies the position, so there is no field for it.
 */
export interface DemoRestaurant {
  name: string;
  description: string;
  /**
   * Joined with the restaurant's position to form the tile path: "burger" at position 0 gives
   * "/media/restaurant/burger-0.png". Reordering the array therefore changes the paths too.
   */
  motif: string;
  /**
   * Keeps one decimal, since it is stored in tenths: 4.6 becomes 46, while 4.25 would be rounded
   * to 43.
   */
  rating: number;
  phone: string;
  /** "HH:MM" pairs; "00:00"–"24:00" is all day, an end before the start runs past midnight. */
  pickup: [string, string];
  /**
   * Same format as `pickup`, but stored separately. "19:00" to "01:00" becomes 1140 and 60, the
   * smaller end marking a window that crosses midnight.
   */
  delivery: [string, string];
  /**
   * Independent of the hours: a restaurant can list opening times and still have both switches
   * off, as the one closed for renovation does. `external` left out is stored as 0.
   */
  switches: { pickup: boolean; delivery: boolean; external?: boolean };
  /**
   * In SAR, so 5 is stored as 500 halalas. Where delivery is switched off the value is stored all
   * the same, which is why one must be given.
   */
  deliveryFee: number;
  /**
   * In SAR like the fee: 20 is stored as 2000 halalas.
   */
  minDelivery: number;
  reduceWaste: boolean;
  /**
   * Holds just the kinds that differ between restaurants. Cash and credit card are missing because
   * insertRestaurant writes 1 for both, so an empty object still leaves these two.
   */
  payments: { cardOnDelivery?: boolean; mada?: boolean; applePay?: boolean };
  /**
   * Left out everywhere but on the last entry, and then stored as 0.
   */
  isTest?: boolean;
  /**
   * Category name to dishes. The order of the keys becomes the order of the categories, which
   * holds for names like "Sides"; a key that is a whole number, such as "7", would be moved to the
   * front by JavaScript.
   */
  menu: Record<string, DemoItem[]>;
}

/**
 * Shared by dishes of several restaurants, and each dish gets its own option rows from it. A
 * change here reaches all of them, cheap or dear: "Large" takes a burger from 24 to 28 SAR and the
 * test dish from 1 to 5.
 */
const sizes: Opt[] = [
  ["Regular", 0],
  ["Large", 4],
];
/**
 * For cold drinks, coffees and shakes alike. The 3.5 shows that surcharges need not be whole
 * riyals: it is stored as 350 halalas, making a large orange juice 12.50 SAR.
 */
const cupSizes: Opt[] = [
  ["Small", 0],
  ["Medium", 2],
  ["Large", 3.5],
];
/**
 * Used by three burgers of the first restaurant, which makes nine option rows: one set of three
 * per burger, with nothing shared between them in the database.
 */
const burgerExtras: Opt[] = [
  ["Extra cheese", 3],
  ["Jalape&ntilde;os", 2],
  ["Fried egg", 4],
];
/**
 * Reused as a menu section by most restaurants, each of which gets its own item rows, so stock and
 * prices are separate once seeded. The order matters: the pizza entry takes `drinks.slice(1)` to
 * go without the orange juice, and a new drink put first would be dropped there in its place. The
 * test restaurant spreads the list into the middle of its single category.
 */
const drinks: DemoItem[] = [
  { name: "Fresh orange juice", description: "Squeezed to order", price: 9, motif: "drink", variants: cupSizes },
  {
    name: "Iced tea",
    description: "Peach or lemon, lightly sweet",
    price: 7,
    motif: "drink",
    variants: [
      ["Peach", 0],
      ["Lemon", 0],
    ],
    forceVariant: true,
  },
  { name: "Mineral water", description: "500 ml", price: 2, motif: "drink" },
];

/**
 * The order carries meaning beyond display. The index is stored as the restaurant's position, is
 * part of its tile path, and is what `demoPromotions` refers to; seedOrdersArea also receives the
 * ids in this order. Add new restaurants at the end: one put in front would shift every index, and
 * the burger promotion would move to the newcomer.
 */
export const demoRestaurants: DemoRestaurant[] = [
  {
    name: "Campus Grill",
    description: "Burgers &amp; grills, all day and all night",
    motif: "burger",
    rating: 4.6,
    phone: "+966112345001",
    pickup: ["00:00", "24:00"],
    delivery: ["00:00", "24:00"],
    switches: { pickup: true, delivery: true },
    deliveryFee: 5,
    minDelivery: 20,
    reduceWaste: true,
    payments: { cardOnDelivery: true, mada: true, applePay: true },
    menu: {
      Burgers: [
        {
          name: "Classic beef burger",
          description: "Beef patty, lettuce, tomato &amp; house sauce",
          price: 24,
          motif: "burger",
          variants: sizes,
          addons: burgerExtras,
        },
        {
          name: "Jalape&ntilde;o chicken burger",
          description: "Crispy chicken with a kick",
          price: 26,
          motif: "burger",
          addons: burgerExtras,
        },
        {
          name: "Build your own burger",
          description: "Choose your patty first",
          price: 22,
          motif: "burger",
          variants: [
            ["Beef", 0],
            ["Chicken", 0],
            ["Veggie", 0],
          ],
          forceVariant: true,
          addons: burgerExtras,
        },
        {
          name: "Smoky BBQ burger",
          description: "Grilled onions &amp; barbecue glaze",
          price: 28,
          motif: "burger",
          outOfStock: true,
        },
      ],
      Sides: [
        { name: "French fries", description: "Golden and salted", price: 9, motif: "fries", variants: sizes },
        { name: "Mac &amp; cheese", description: "Baked with three cheeses", price: 14, motif: "rice" },
      ],
      Drinks: drinks,
    },
  },
  {
    name: "Pizza Forno",
    description: "Stone-baked pizza for pick-up",
    motif: "pizza",
    rating: 4.4,
    phone: "+966112345002",
    pickup: ["00:00", "24:00"],
    delivery: ["00:00", "24:00"],
    switches: { pickup: true, delivery: false },
    deliveryFee: 0,
    minDelivery: 0,
    reduceWaste: false,
    payments: { mada: true },
    menu: {
      Pizza: [
        {
          name: "Margherita",
          description: "Tomato, mozzarella &amp; basil",
          price: 30,
          motif: "pizza",
          variants: [
            ["Medium", 0],
            ["Large", 8],
          ],
          forceVariant: true,
        },
        {
          name: "Pepperoni",
          description: "Beef pepperoni, mozzarella",
          price: 36,
          motif: "pizza",
          variants: [
            ["Medium", 0],
            ["Large", 8],
          ],
          addons: [
            ["Extra mozzarella", 5],
            ["Olives", 3],
          ],
        },
        {
          name: "Quattro formaggi",
          description: "Four cheeses",
          price: 38,
          motif: "pizza",
          addons: [["Chili oil", 1]],
        },
        {
          name: "Veggie supreme",
          description: "Peppers, mushrooms, onions &amp; olives",
          price: 34,
          motif: "pizza",
          outOfStock: true,
        },
        { name: "Garlic bread", description: "With herb butter", price: 12, motif: "wrap" },
      ],
      Salads: [
        {
          name: "Caesar salad",
          description: "Romaine, parmesan, croutons",
          price: 19,
          motif: "salad",
          addons: [["Grilled chicken", 8]],
        },
      ],
      Drinks: drinks.slice(1),
    },
  },
  {
    name: "Shawarma Express",
    description: "Wraps delivered by our partner Dezedi",
    motif: "wrap",
    rating: 4.2,
    phone: "+966112345003",
    pickup: ["00:00", "24:00"],
    delivery: ["00:00", "24:00"],
    switches: { pickup: false, delivery: true, external: true },
    deliveryFee: 7,
    minDelivery: 15,
    reduceWaste: false,
    payments: {},
    menu: {
      Wraps: [
        {
          name: "Chicken shawarma",
          description: "Garlic sauce &amp; pickles",
          price: 13,
          motif: "wrap",
          variants: sizes,
          addons: [
            ["Extra garlic sauce", 1],
            ["Cheese", 2],
          ],
        },
        { name: "Beef shawarma", description: "Tahini &amp; parsley", price: 15, motif: "wrap", variants: sizes },
        {
          name: "Falafel wrap",
          description: "Crispy falafel, vegetables",
          price: 11,
          motif: "wrap",
          variants: [
            ["Spicy", 0],
            ["Mild", 0],
          ],
          forceVariant: true,
        },
        { name: "Arabic platter", description: "Shawarma, fries, salad", price: 29, motif: "rice", outOfStock: true },
      ],
      Sides: [
        { name: "Hummus", description: "With warm bread", price: 9, motif: "soup" },
        { name: "Spiced fries", description: "With garlic dip", price: 8, motif: "fries" },
      ],
      Drinks: drinks,
    },
  },
  {
    name: "Caf&eacute; Lumi&egrave;re",
    description: "Closed for renovation &ndash; back soon",
    motif: "coffee",
    rating: 4.8,
    phone: "+966112345004",
    pickup: ["07:00", "20:00"],
    delivery: ["08:00", "19:00"],
    switches: { pickup: false, delivery: false },
    deliveryFee: 4,
    minDelivery: 10,
    reduceWaste: true,
    payments: { cardOnDelivery: true },
    menu: {
      Coffee: [
        { name: "Flat white", description: "Double shot, silky milk", price: 14, motif: "coffee", variants: cupSizes },
        {
          name: "Caf&eacute; latte",
          description: "Mild and milky",
          price: 13,
          motif: "coffee",
          variants: cupSizes,
          addons: [
            ["Oat milk", 2],
            ["Vanilla syrup", 2],
          ],
        },
        {
          name: "Espresso",
          description: "Single origin",
          price: 9,
          motif: "coffee",
          variants: [
            ["Single", 0],
            ["Double", 3],
          ],
          forceVariant: true,
        },
        { name: "Cold brew", description: "Steeped for 18 hours", price: 16, motif: "drink", outOfStock: true },
      ],
      Pastries: [
        { name: "Butter croissant", description: "Baked this morning", price: 8, motif: "dessert" },
        {
          name: "Cr&egrave;me br&ucirc;l&eacute;e",
          description: "Vanilla custard, burnt sugar",
          price: 15,
          motif: "dessert",
        },
        { name: "Pain au chocolat", description: "Dark chocolate", price: 9, motif: "dessert" },
        { name: "Banana bread", description: "With walnuts", price: 10, motif: "dessert" },
      ],
    },
  },
  {
    name: "Sushi Corner",
    description: "Fresh rolls for lunch &amp; dinner",
    motif: "sushi",
    rating: 4.7,
    phone: "+966112345005",
    pickup: ["11:00", "23:00"],
    delivery: ["12:00", "22:00"],
    switches: { pickup: true, delivery: true },
    deliveryFee: 8,
    minDelivery: 40,
    reduceWaste: true,
    payments: { cardOnDelivery: true, mada: true, applePay: true },
    menu: {
      Rolls: [
        {
          name: "Salmon maki",
          description: "6 pieces",
          price: 22,
          motif: "sushi",
          variants: [
            ["6 pieces", 0],
            ["12 pieces", 18],
          ],
        },
        {
          name: "California roll",
          description: "Crab stick, avocado, cucumber",
          price: 24,
          motif: "sushi",
          addons: [
            ["Spicy mayo", 2],
            ["Tobiko", 4],
          ],
        },
        { name: "Dragon roll", description: "Shrimp tempura, eel sauce", price: 34, motif: "sushi", outOfStock: true },
        {
          name: "Sushi set",
          description: "Chef's choice, choose a size",
          price: 45,
          motif: "sushi",
          variants: [
            ["Small", 0],
            ["Large", 25],
          ],
          forceVariant: true,
        },
      ],
      Bowls: [
        {
          name: "Chicken teriyaki bowl",
          description: "On steamed rice",
          price: 28,
          motif: "rice",
          addons: [["Extra teriyaki sauce", 1]],
        },
        { name: "Miso soup", description: "Tofu &amp; wakame", price: 8, motif: "soup" },
      ],
      Drinks: drinks,
    },
  },
  {
    name: "Green Bowl",
    description: "Salads &amp; bowls for breakfast and lunch",
    motif: "salad",
    rating: 4.5,
    phone: "+966112345006",
    pickup: ["07:00", "16:00"],
    delivery: ["08:00", "15:00"],
    switches: { pickup: true, delivery: true },
    deliveryFee: 4,
    minDelivery: 25,
    reduceWaste: true,
    payments: { cardOnDelivery: true },
    menu: {
      Salads: [
        {
          name: "Greek salad",
          description: "Feta, olives, cucumber &amp; tomato",
          price: 21,
          motif: "salad",
          addons: [["Grilled halloumi", 6]],
        },
        {
          name: "Quinoa power bowl",
          description: "Choose your protein",
          price: 27,
          motif: "salad",
          variants: [
            ["Chicken", 0],
            ["Falafel", 0],
            ["Salmon", 8],
          ],
          forceVariant: true,
        },
        { name: "Fattoush", description: "With crispy bread", price: 17, motif: "salad", variants: sizes },
        { name: "Avocado toast", description: "Sourdough, chili flakes", price: 19, motif: "wrap", outOfStock: true },
      ],
      Soups: [
        { name: "Lentil soup", description: "With lemon", price: 12, motif: "soup" },
        { name: "Tomato soup", description: "Roasted tomatoes &amp; basil", price: 12, motif: "soup" },
      ],
      Drinks: drinks,
    },
  },
  {
    name: "Sweet Tooth",
    description: "Desserts late into the night",
    motif: "dessert",
    rating: 4.3,
    phone: "+966112345007",
    pickup: ["18:00", "02:00"],
    delivery: ["19:00", "01:00"],
    switches: { pickup: true, delivery: true },
    deliveryFee: 6,
    minDelivery: 20,
    reduceWaste: false,
    payments: { mada: true },
    menu: {
      Cakes: [
        {
          name: "Chocolate fudge cake",
          description: "Warm, with vanilla ice cream",
          price: 18,
          motif: "dessert",
          addons: [["Extra ice cream", 4]],
        },
        {
          name: "Cheesecake",
          description: "Choose a topping",
          price: 17,
          motif: "dessert",
          variants: [
            ["Strawberry", 0],
            ["Blueberry", 0],
            ["Lotus", 2],
          ],
          forceVariant: true,
        },
        { name: "Kunafa", description: "With pistachio &amp; syrup", price: 20, motif: "dessert", variants: sizes },
        { name: "Tiramisu", description: "Coffee-free version", price: 16, motif: "dessert", outOfStock: true },
      ],
      Shakes: [
        { name: "Vanilla milkshake", description: "Thick and cold", price: 15, motif: "drink", variants: cupSizes },
        { name: "Lotus milkshake", description: "With caramelised biscuit", price: 17, motif: "drink" },
      ],
      Drinks: drinks,
    },
  },
  {
    name: "Test Kitchen",
    description: "For testing the app only",
    motif: "storefront",
    rating: 5,
    phone: "+966112345099",
    pickup: ["00:00", "24:00"],
    delivery: ["00:00", "24:00"],
    switches: { pickup: true, delivery: true },
    deliveryFee: 1,
    minDelivery: 1,
    reduceWaste: true,
    payments: { cardOnDelivery: true, mada: true, applePay: true },
    isTest: true,
    menu: {
      Tests: [
        {
          name: "Test dish",
          description: "Costs one riyal",
          price: 1,
          motif: "rice",
          variants: sizes,
          addons: [["Test extra", 0.5]],
        },
        ...drinks,
        { name: "Test out of stock", description: "Never available", price: 1, motif: "soup", outOfStock: true },
        {
          name: "Test forced option",
          description: "Choose one",
          price: 1,
          motif: "salad",
          variants: [
            ["A", 0],
            ["B", 1],
          ],
          forceVariant: true,
        },
        { name: "Test side", description: "Side", price: 2, motif: "fries" },
        { name: "Test dessert", description: "Sweet", price: 3, motif: "dessert" },
      ],
    },
  },
];

/**
 * `restaurant` is an index into `demoRestaurants`, not a database id, and has to lie within that
 * array: 0 is the burger restaurant, 1 the pizza one. The ids are known only while seeding, when
 * seedDemoCampus looks them up. Both entries are stored without start or end time. The picture
 * number is the position plus 2, giving "burger-2.png" and "pizza-3.png". The offers are texts to
 * show; no discount is stored with them.
 */
export const demoPromotions = [
  {
    restaurant: 0,
    motif: "burger",
    title: "Free fries Fridays",
    description: "Free fries with every burger at Campus Grill",
  },
  {
    restaurant: 1,
    motif: "pizza",
    title: "2 for 1 pizza",
    description: "Every large pizza comes with a second one free",
  },
];
