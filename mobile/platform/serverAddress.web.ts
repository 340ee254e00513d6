// In the browser the app is served by the back end itself, so by default the API
// lives under the page's own origin.
export function defaultServerAddress(): string {
  const origin = typeof window !== "undefined" && window.location ? window.location.origin : "";
  return `${origin}/app/`;
}
