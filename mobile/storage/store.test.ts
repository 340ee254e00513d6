/*
 * Checks the store's functions together with the queue behind them. Operations run in the order
 * they were issued, so the tests write without waiting and the next read still sees the result.
 * Logout uses the same queue: it clears what was written before it and spares what comes after.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { getData, getJSON, logOut, readLoginToken, storeData } from ".";

beforeEach(async () => {
  // AsyncStorage.clear does not reach a token kept in the secure store; logOut removes that one
  // too.
  logOut();
  await AsyncStorage.clear();
});

describe("the local store", () => {
  it("sees a write that was issued before the read, without waiting for it", async () => {
    storeData("login_token", "abc");
    storeData("first_name", "Nora");
    expect(await getData("login_token")).toBe("abc");
    expect(await getData("first_name")).toBe("Nora");
  });

  it("counts the empty text as absent", async () => {
    storeData("login_token", "");
    storeData("cart", "");
    expect(await getData("login_token")).toBeNull();
    expect(await readLoginToken()).toBe("");
    expect(await getJSON("cart")).toBeNull();
  });

  it("logs and skips a stored copy that is not JSON", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    storeData("orders", "{broken");
    expect(await getJSON("orders")).toBeNull();
    // An absent key also gives null, but without a log line; this check tells the two apart.
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it("logs out every key, before the writes of a later sign-in", async () => {
    for (const key of ["login_token", "first_name", "restaurants", "cart", "order_notifications"]) storeData(key, "x");
    logOut();
    storeData("login_token", "new-token");
    storeData("first_name", "Sam");
    expect(await readLoginToken()).toBe("new-token");
    expect(await getData("first_name")).toBe("Sam");
    expect(await getData("restaurants")).toBeNull();
    expect(await getData("order_notifications")).toBeNull();
  });

  it("leaves no key after logout", async () => {
    storeData("login_token", "abc");
    storeData("restaurant_menu_3", "{}");
    logOut();
    expect(await getData("login_token")).toBeNull();
    // This call bypasses the queue, so it relies on the awaited read above, which runs after the
    // removals.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await readLoginToken()).toBe("");
  });
});
