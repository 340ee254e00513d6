/** A browser has no hardware back button to swallow. */
export function useBackSwallowed(): void {}
