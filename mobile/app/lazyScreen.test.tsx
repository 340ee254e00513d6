/*
 * Checks the wrapper from lazyScreen with importers the tests control, by rendering the wrapped
 * screen and looking for its text. One case holds the import open, one finishes it before the
 * first render, and one fails it once and then retries through the button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { lazyScreen } from "./lazyScreen";

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * Hands a promise's settle functions to the caller. The Promise constructor runs its callback
 * synchronously, so both are assigned before the return, which is what the `!` assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("lazyScreen", () => {
  it("shows the screen with its props once its code is here, fetching it once for every use", async () => {
    const fetch = deferred<{ default: typeof Greeting }>();
    const importer = jest.fn(() => fetch.promise);
    const Screen = lazyScreen(importer);

    render(<Screen name="Sara" />);
    expect(screen.queryByText("Hello Sara")).toBeNull();
    // Inside act, so the state update that follows the resolved import is flushed before the text
    // is looked for.
    await act(async () => fetch.resolve({ default: Greeting }));
    expect(screen.getByText("Hello Sara")).toBeTruthy();

    await expect(Screen.load()).resolves.toBe(Greeting);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("draws a screen loaded ahead of time in its first frame", async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Greeting }));
    // The first render's state initialiser reads the component this call stored, so no effect has
    // to run first.
    await Screen.load();
    render(<Screen name="Omar" />);
    expect(screen.getByText("Hello Omar")).toBeTruthy();
  });

  it("offers to try again when the fetch fails, and shows the screen when the next one works", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const importer = jest
      .fn<Promise<{ default: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ default: Greeting });
    const Screen = lazyScreen(importer);

    render(<Screen name="Lina" />);
    expect(await screen.findByText("Could not load this screen.")).toBeTruthy();
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Hello Lina")).toBeTruthy();
    // Two calls: the rejection cleared the stored promise, so the attempt made by the press asks
    // the importer again.
    expect(importer).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
