import { getData } from "../../storage";

export const PROFILE_KEYS = ["first_name", "last_name", "email", "phone"] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type Profile = Record<ProfileKey, string>;

export const EMPTY_PROFILE: Profile = { first_name: "", last_name: "", email: "", phone: "" };

/**
 * Reads the stored profile fields one after the other and hands each stored value to `onField`;
 * an absent value leaves the screen's copy as it was, and a failed read ends the reading.
 */
export async function loadUserData(onField: (key: ProfileKey, value: string) => void): Promise<void> {
  try {
    for (const key of PROFILE_KEYS) {
      const value = await getData(key);
      if (value !== null) onField(key, value);
    }
  } catch {
    // Profile reads fail silently: the screen keeps what it shows.
  }
}
