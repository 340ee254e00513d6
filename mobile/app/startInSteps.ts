/** Runs the app's start at once: a phone's JavaScript engine loads the bundle ahead of it. */
export function startInSteps(start: () => void): void {
  start();
}
