import { routeOptions, routeOrder, routes } from "./routes";

describe("route table", () => {
  it("lists each of the 24 routes once", () => {
    expect(new Set(routeOrder).size).toBe(24);
  });

  it("registers existing screens once each, in the table's order", () => {
    const names = routes.map((route) => route.name);
    expect(new Set(names).size).toBe(names.length);
    const positions = names.map((name) => routeOrder.indexOf(name));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(names[0]).toBe("OnBoarding");
  });

  it("turns the back gesture off only for Success and DeliveryStatus", () => {
    const withoutGesture = routeOrder.filter((name) => routeOptions[name]?.gestureEnabled === false);
    expect(withoutGesture).toEqual(["Success", "DeliveryStatus"]);
  });
});
