// The screens of the route table. A phone's bundle holds every module already, so they are
// imported as they are; the browser loads all but the first on demand (routeScreens.web.ts).
export { default as OnBoarding } from "../screens/auth/OnBoarding";
export * from "./laterScreens";
