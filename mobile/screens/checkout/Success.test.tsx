import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";

import Success from "./Success";

const orderItem = {
  id: 77,
  status: "received",
  order_type: "delivery",
  order_timestamp: "2026-03-05 00:30:00",
  has_reported_order_problem: false,
};

function StatusProbe({ route }: { route: { params: unknown } }) {
  return <Text>{JSON.stringify(route.params)}</Text>;
}

const Stack = createStackNavigator();

it("swallows the back button while it exists and leads to the order's status screen", async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const remove = jest.fn();
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove };
  });
  const { unmount } = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
        <Stack.Screen name="Success" component={Success as never} initialParams={{ orderItem }} />
        <Stack.Screen name="DeliveryStatus" component={StatusProbe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText("Congratulations!")).toBeVisible();
  expect(screen.getByText("Your order was successfully submitted!")).toBeVisible();
  // As the platform does: the newest handler first, until one consumes the press.
  const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
  expect(pressBack()).toBe(true);
  expect(screen.getByText("Congratulations!")).toBeVisible();

  fireEvent.press(screen.getByText("Done"));
  expect(JSON.parse((await screen.findByText(/goBackOnDone/)).props.children)).toEqual({ orderItem, goBackOnDone: false });
  // Beneath the status screen the handler still holds.
  expect(pressBack()).toBe(true);
  const removedBefore = remove.mock.calls.length;
  unmount();
  expect(remove.mock.calls.length).toBeGreaterThan(removedBefore);
});
