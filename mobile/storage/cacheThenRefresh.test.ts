/*
 * Drives one cache-then-refresh round with a made-up screen and checks what it shows and what ends
 * up stored. Stored and server copies are recorded in one list of strings, so their order can be
 * compared directly. The tests differ in when the reply comes, what it holds and whether the
 * screen is still alive.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { cacheThenRefresh, getJSON, storeJSON, type CachedList } from ".";
import type { Envelope } from "@yumbrix/protocol";

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function list(request: () => Promise<Envelope | null>) {
  const shown: string[] = [];
  const s: CachedList = {
    keys: ["restaurants", "promotions"],
    onStored: (key, value) => shown.push(`stored ${key} ${JSON.stringify(value)}`),
    request,
    store: (body) => (Array.isArray(body.restaurants) ? { restaurants: body.restaurants, promotions: body.promotions } : null),
    onServer: (body) => shown.push(`server ${JSON.stringify(body.restaurants)}`),
  };
  return { s, shown };
}

beforeEach(() => AsyncStorage.clear());

describe("cache then refresh", () => {
  it("shows the stored copies, then the server's, and stores the server's", async () => {
    storeJSON("restaurants", [1]);
    storeJSON("promotions", [9]);
    const reply = deferred<Envelope | null>();
    const { s, shown } = list(() => reply.promise);
    const done = cacheThenRefresh(s);
    // The timer fires after the pending promise callbacks, so both stored copies are shown before
    // the reply arrives.
    await new Promise((r) => setTimeout(r, 0));
    reply.resolve({ status: "ok", restaurants: [2], promotions: [] });
    await done;
    expect(shown).toEqual(["stored restaurants [1]", "stored promotions [9]", "server [2]"]);
    expect(await getJSON("restaurants")).toEqual([2]);
    expect(await getJSON("promotions")).toEqual([]);
  });

  it("never shows a stored copy that finishes reading after the server's copy", async () => {
    storeJSON("restaurants", [1]);
    // The server answers before the store has read anything.
    const { s, shown } = list(async () => ({ status: "ok", restaurants: [2], promotions: [] }));
    const original = AsyncStorage.getItem;
    // Each read now takes 20 ms while the reply comes at once, so serverShown is already true when
    // "[1]" arrives and it is dropped.
    AsyncStorage.getItem = (key: string) =>
      new Promise((r) => setTimeout(() => r(key === "restaurants" ? "[1]" : null), 20));
    try {
      await cacheThenRefresh(s);
    } finally {
      AsyncStorage.getItem = original;
    }
    expect(shown).toEqual(["server [2]"]);
  });

  it("leaves shown and stored data alone when the refresh fails or lacks its payload", async () => {
    storeJSON("restaurants", [1]);
    // With null the round ends before store is called; the second body has no restaurants array,
    // so store returns null. Neither reaches a write.
    for (const result of [null, { status: "ok" }]) {
      const { s, shown } = list(async () => result);
      await cacheThenRefresh(s);
      expect(shown).toEqual(["stored restaurants [1]"]);
      expect(await getJSON("restaurants")).toEqual([1]);
    }
  });

  it("still stores a late reply for a screen that is gone, but shows nothing", async () => {
    const { s, shown } = list(async () => ({ status: "ok", restaurants: [3], promotions: [] }));
    // The values are queued for writing before alive is checked, so [3] is stored although
    // onServer is not called.
    await cacheThenRefresh(s, { serverShown: false, alive: false });
    expect(shown).toEqual([]);
    expect(await getJSON("restaurants")).toEqual([3]);
  });
});
