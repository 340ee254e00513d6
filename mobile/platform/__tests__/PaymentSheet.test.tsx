/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { NativeMethod, PAYMENT_CLOSED, PaymentSheetHost } from "../NativeMethod";

// react-native-webview is a native view outside this app; this stands in for it and keeps the
// props the sheet gave it, so a test can play the page's messages.
const mockWebView: { props: { source: { uri: string }; onMessage: (e: object) => void } | null } = { props: null };
// Jest hoists this call above the imports, and its factory may refer only to outer variables whose
// names start with "mock". That is why mockWebView has its name and why View is required inside.
jest.mock("react-native-webview", () => ({
  WebView: (props: { testID: string; source: { uri: string }; onMessage: (e: object) => void }) => {
    const { View: MockView } = require("react-native");
    mockWebView.props = props;
    return <MockView testID={props.testID} />;
  },
}));

const params = { checkoutId: "8AC7A4C9.uat01", paymentMethod: "3", restaurant: "4" };
/**
 * Must equal the origin serverOrigin() takes from API_BASE_URL, since the sheet drops messages
 * from pages elsewhere.
 */
const server = "http://10.0.2.2:8080";

/**
 * Strings go through unchanged so that a test can send broken JSON; anything else is serialized as
 * the page would do. The last props outlive the sheet, so a message posted after the end still
 * reaches the old handler, which holds the ended payment.
 */
function post(data: unknown, url = `${server}/pay/${params.checkoutId}/result`) {
  act(() => mockWebView.props!.onMessage({ nativeEvent: { data: typeof data === "string" ? data : JSON.stringify(data), url } }));
}

function openSheet() {
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  // act flushes the host's state update, so with a host mounted the WebView has its props when
  // this returns.
  act(() => NativeMethod.openHyperPay(params, onSuccess, onFailure));
  return { onSuccess, onFailure };
}

const ended = (status: string, msg: string, checkoutid = params.checkoutId) => ({ type: "yumbrix-payment", checkoutid, status, msg });

describe("the payment sheet on a phone", () => {
  beforeEach(() => {
    mockWebView.props = null;
  });

  it("shows the server's payment page and ends with success once, whatever comes after", () => {
    render(<PaymentSheetHost />);
    const { onSuccess, onFailure } = openSheet();
    expect(screen.getByTestId("payment-webview")).toBeTruthy();
    expect(mockWebView.props!.source.uri).toBe(`${server}/pay/8AC7A4C9.uat01`);
    post(ended("ok", "Your payment was successful."));
    post(ended("error", "late"));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toMatchObject({ status: "ok" });
    expect(onFailure).not.toHaveBeenCalled();
    expect(screen.queryByTestId("payment-webview")).toBeNull();
  });

  // Each row fails for one reason: the first has the right host but the checkout "OTHER", the
  // second the right checkout on a foreign host, and the third text that parses to an empty
  // message.
  it.each([
    ["another checkout's end", ended("ok", "x", "OTHER"), `${server}/pay/OTHER/result`],
    ["a page of another host", ended("ok", "x"), "https://provider.example/v1/3ds"],
    ["a message that is not JSON", "{not json", `${server}/pay/x`],
  ])("ignores %s", (_case, data, url) => {
    render(<PaymentSheetHost />);
    const { onSuccess, onFailure } = openSheet();
    post(data, url);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    // Closing must still report a failure, which shows that the ignored message left the payment
    // open.
    fireEvent.press(screen.getByLabelText("Close payment"));
    expect(onFailure).toHaveBeenCalledWith(PAYMENT_CLOSED);
  });

  it("ends with the page's failure text, once", () => {
    render(<PaymentSheetHost />);
    const { onSuccess, onFailure } = openSheet();
    post(ended("error", "Your payment was declined. Please use a different card."));
    post(ended("ok", "late"));
    expect(screen.queryByLabelText("Close payment")).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(1);
    // Failure receives just the page's text, whereas success receives the whole message.
    expect(onFailure).toHaveBeenCalledWith("Your payment was declined. Please use a different card.");
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("fails a payment whose sheet goes away", () => {
    const view = render(<PaymentSheetHost />);
    const { onFailure } = openSheet();
    // Unmounting runs the cleanup that addSheetHost returned, and the open payment has to end
    // there because no sheet is left to end it.
    view.unmount();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
