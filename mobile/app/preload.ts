/** Something whose code can be fetched ahead of its use. */
export interface Preloadable {
  load: () => Promise<unknown>;
}

// Long enough after the page's load that the first screen has drawn and settled on a slow
// phone; the first tap or key press starts the fetches sooner.
export const IDLE_PRELOAD_MS = 5000;

/**
 * Fetches the given screens' code one after the other, starting at the first input on the page
 * or when it has been idle a while after loading, whichever comes first. One at a time, so the
 * page stays responsive while they arrive.
 */
export function preloadWhenUsed(
  items: readonly Preloadable[],
  target: Window | null = typeof window === "undefined" ? null : window,
): void {
  if (!target || typeof target.addEventListener !== "function") return;
  let started = false;
  const inputs = ["pointerdown", "keydown", "touchstart"] as const;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const start = () => {
    if (started) return;
    started = true;
    for (const input of inputs) target.removeEventListener(input, start, true);
    target.removeEventListener("load", onLoad);
    if (timer !== undefined) clearTimeout(timer);
    void items.reduce<Promise<unknown>>(
      (previous, item) =>
        previous.then(() =>
          item.load().catch((error: unknown) => {
            // The screen fetches again when it is shown.
            console.log("Could not preload a screen:", error);
          }),
        ),
      Promise.resolve(),
    );
  };
  const onLoad = () => {
    timer = setTimeout(start, IDLE_PRELOAD_MS);
  };

  for (const input of inputs) target.addEventListener(input, start, { capture: true, passive: true });
  if (target.document?.readyState === "complete") onLoad();
  else target.addEventListener("load", onLoad);
}
