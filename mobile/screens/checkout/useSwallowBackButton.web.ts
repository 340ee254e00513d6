/** A browser has no system back button to swallow (its own back button is the history's). */
export function useSwallowBackButton(): void {}
