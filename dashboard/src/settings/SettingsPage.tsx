// The restaurant's hours and delivery fee, and the staff member's own password.
import { ChangePassword } from "../auth/ChangePassword";
import { useRestaurant } from "../kitchen/usePauses";
import type { PageProps } from "../pages";
import { FeeForm } from "./FeeForm";
import { HoursForm } from "./HoursForm";

/**
 * The forms copy the settings into their own state when they mount, so they are rendered only once
 * the restaurant has loaded. Hours appear just for the kinds offered, and the fee only with
 * delivery. The password form does not depend on the restaurant and shows even if loading fails.
 */
export function SettingsPage({ me }: PageProps) {
  const { restaurant, error, set } = useRestaurant();
  return (
    <div className="page">
      {restaurant ? (
        <>
          {restaurant.pickup_enabled && <HoursForm kind="pickup" restaurant={restaurant} onSaved={set} />}
          {restaurant.delivery_enabled && <HoursForm kind="delivery" restaurant={restaurant} onSaved={set} />}
          {restaurant.delivery_enabled && <FeeForm restaurant={restaurant} onSaved={set} />}
        </>
      ) : (
        <p className="page-message">{error || "Loading…"}</p>
      )}
      <p className="page-intro">Signed in as {me.email}.</p>
      <ChangePassword required={false} onChanged={() => undefined} />
    </div>
  );
}
