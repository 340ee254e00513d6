/*
 * Runs openHyperPay against a native payment module that is absent, answers, answers twice or
 * throws, and checks that each call ends in a single callback. The fake module sits in the
 * NativeModules object shared by the whole file, so it is emptied after each test.
 */
import { NativeModules } from "react-native";

import { NativeMethod } from "../NativeMethod";

const params = { checkoutId: "8ac7a4c9", paymentMethod: "2", restaurant: "4" };

type NativeOpen = (p: typeof params, ok: (r: unknown) => void, fail: (r: unknown) => void) => void;

/**
 * Swapping the module after the import works because openHyperPay looks it up on every call, not
 * when it loads. With undefined the lookup finds no function and takes the unavailable branch.
 */
function withNativeModule(openHyperPay: NativeOpen | undefined) {
  (NativeModules as Record<string, unknown>).NativeMethod = openHyperPay ? { openHyperPay } : undefined;
}

afterEach(() => withNativeModule(undefined));

describe("NativeMethod.openHyperPay on a phone", () => {
  it("fails at once when the app has no payment module", () => {
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    NativeMethod.openHyperPay(params, onSuccess, onFailure);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("hands the parameters to the module and passes its result on", () => {
    const open = jest.fn<void, Parameters<NativeOpen>>((_p, ok) => ok({ resourcePath: "/v1/checkouts/8ac7a4c9/payment" }));
    withNativeModule(open);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    NativeMethod.openHyperPay(params, onSuccess, onFailure);
    expect(open.mock.calls[0][0]).toEqual(params);
    expect(onSuccess).toHaveBeenCalledWith({ resourcePath: "/v1/checkouts/8ac7a4c9/payment" });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ["calls both callbacks", ((_p, ok, fail) => { fail("cancelled"); ok("late"); }) as NativeOpen, "cancelled", []],
    [
      "throws",
      (() => { throw new Error("SDK missing"); }) as NativeOpen,
      new Error("SDK missing"),
      [["The payment module failed to start:", new Error("SDK missing")]],
    ],
  ])("reports exactly one outcome when the module %s", (_case, open, failure, logged) => {
    // In the first row fail("cancelled") sets the flag both callbacks share, so ok("late") is
    // dropped and nothing is logged. In the second the catch logs once, then passes the thrown
    // error on.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    withNativeModule(open);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    NativeMethod.openHyperPay(params, onSuccess, onFailure);
    expect(onFailure).toHaveBeenCalledTimes(1);
    // Jest compares errors by content, not identity, so a separately built Error matches.
    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual(logged);
    log.mockRestore();
  });
});
