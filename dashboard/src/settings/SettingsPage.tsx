// The staff member's own settings.
import { ChangePassword } from "../auth/ChangePassword";
import type { PageProps } from "../pages";

export function SettingsPage({ me }: PageProps) {
  return (
    <div className="page">
      <p className="page-intro">Signed in as {me.email}.</p>
      <ChangePassword required={false} onChanged={() => undefined} />
    </div>
  );
}
