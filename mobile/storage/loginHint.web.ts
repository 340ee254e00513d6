// Whether a login is stored, known at once: the page's local storage answers synchronously, so
// an address opened by a signed-out browser goes to sign-in before the screen is ever drawn.
export function storedLoginKnownNow(): boolean {
  try {
    return (window.localStorage.getItem("login_token") ?? "") !== "";
  } catch {
    return false;
  }
}

export async function primeLoginHint(): Promise<void> {}
