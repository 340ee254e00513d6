// Running the kitchen: pauses and what is in stock.
import { Availability } from "./Availability";
import { PauseControls } from "./PauseControls";
import { useRestaurant } from "./usePauses";

/**
 * Availability renders outside the condition, so it shows while the settings are loading or
 * failed. A pause reply returns through set, which redraws the controls from the new settings.
 */
export function KitchenPage() {
  const { restaurant, error, set } = useRestaurant();
  return (
    <div className="page">
      {restaurant ? (
        <PauseControls restaurant={restaurant} onChanged={set} />
      ) : (
        <p className="page-message">{error || "Loading…"}</p>
      )}
      <Availability />
    </div>
  );
}
