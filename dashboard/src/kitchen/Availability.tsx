// Out of stock and back: a dish, or one of its variants or add-ons. The app's menu follows
// at once.
import { useCallback, useEffect, useState } from "react";
import { api } from "../api/client";
import type {
  StaffEventRecords,
  StaffMenuCategory,
  StaffMenuItem,
  StaffMenuReply,
  StaffStockBody,
  StaffStockReply,
} from "@yumbrix/protocol";
import { useLiveListener } from "../live/LiveContext";

/**
 * Swaps in the whole item, options included, wherever its id occurs. It builds new arrays and
 * leaves the old ones untouched, so React sees a change. An item whose id is not in the list is
 * not added.
 */
function replaceItem(categories: StaffMenuCategory[], item: StaffMenuItem): StaffMenuCategory[] {
  return categories.map((c) => ({ ...c, items: c.items.map((i) => (i.id === item.id ? item : i)) }));
}

/**
 * The menu is loaded once and then changed item by item, from the replies to this screen's own
 * clicks and from live events. Both bring the full item and go through replaceItem, so it does no
 * harm if the same change arrives twice.
 */
export function Availability() {
  // Null until the menu has been loaded, as distinct from a menu without categories.
  const [categories, setCategories] = useState<StaffMenuCategory[] | null>(null);
  const [error, setError] = useState("");
  // The key of the button whose request is running: "i11" for dish 11, "o21" for option 21. The
  // letter keeps a dish and an option with the same number apart.
  const [busy, setBusy] = useState<string | null>(null);

  const load = useCallback(async () => {
    const r = await api.get<StaffMenuReply>("menu");
    if (r.kind === "ok") setCategories(r.body.categories);
    else setError(r.msg);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  // An event that comes before the menu is loaded is dropped, as there is no item to replace yet.
  useLiveListener((kind, record) => {
    if (kind === "availability_changed")
      setCategories((c) => (c ? replaceItem(c, record as StaffEventRecords["availability_changed"]) : c));
  });

  // Sends the wanted state rather than a request to flip it, so a repeated post asks for the same
  // result. The button changes after the server's reply, not at the click: a refusal leaves the
  // stock state as it was and shows the message.
  const toggle = async (key: string, path: string, outOfStock: boolean) => {
    setBusy(key);
    const r = await api.post<StaffStockReply>(path, { out_of_stock: outOfStock } satisfies StaffStockBody);
    setBusy(null);
    if (r.kind === "ok") {
      setError("");
      setCategories((c) => (c ? replaceItem(c, r.body.item) : c));
    } else setError(r.msg);
  };

  // If the first load fails, the categories stay null and the error takes the place of the loading
  // text.
  if (!categories) return <p className="page-message">{error || "Loading the menu…"}</p>;
  return (
    <section className="panel panel-wide" aria-label="Availability">
      <h2>Availability</h2>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
      {categories.map((c) => (
        <div key={c.id} className="menu-category">
          <h3>{c.name}</h3>
          {c.items.map((item) => (
            <div key={item.id} className={`menu-item${item.out_of_stock ? " menu-out" : ""}`}>
              <div className="row">
                <span className="menu-name">{item.name}</span>
                <StockButton
                  label={item.name}
                  out={item.out_of_stock}
                  busy={busy === `i${item.id}`}
                  onToggle={() => void toggle(`i${item.id}`, `menu/items/${item.id}/stock`, !item.out_of_stock)}
                />
              </div>
              {item.options.length > 0 && (
                <div className="row menu-options">
                  {item.options.map((o) => (
                    <StockButton
                      key={o.id}
                      label={`${o.name} (${o.kind === "variant" ? "option" : "extra"}) of ${item.name}`}
                      text={o.name}
                      out={o.out_of_stock}
                      busy={busy === `o${o.id}`}
                      onToggle={() => void toggle(`o${o.id}`, `menu/options/${o.id}/stock`, !o.out_of_stock)}
                    />
                  ))}
                </div>
              )}
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

/**
 * Shows the state it is given and asks for the opposite when clicked. Pressed means out of stock.
 */
function StockButton({
  label,
  text,
  out,
  busy,
  onToggle,
}: {
  /**
   * The full name for screen readers, e.g. "Cheese (extra) of Burger", because the visible
   * "Cheese: In stock" doesn't tell which dish it belongs to.
   */
  label: string;
  /**
   * Left out for a dish, whose name already stands beside the button.
   */
  text?: string;
  out: boolean;
  busy: boolean;
  onToggle(): void;
}) {
  return (
    <button
      type="button"
      className={`button stock${out ? " stock-out" : ""}`}
      aria-pressed={out}
      aria-label={`${label}: ${out ? "out of stock" : "in stock"}`}
      disabled={busy}
      onClick={onToggle}
    >
      {text ? `${text}: ` : ""}
      {out ? "Out of stock" : "In stock"}
    </button>
  );
}
