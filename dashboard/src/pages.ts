// The pages beside the board, in the order of the header's tabs.
import type { ComponentType } from "react";
import type { StaffMe } from "@yumbrix/protocol";
import { KitchenPage } from "./kitchen/KitchenPage";
import { ProblemsPage } from "./problems/ProblemsPage";
import { SettingsPage } from "./settings/SettingsPage";
import { TodayPage } from "./today/TodayPage";

/**
 * The board is a valid key but has no entry in pages; Exclude below makes adding one a type error,
 * so code that looks up a page has to handle the board separately.
 */
export type PageKey = "board" | "kitchen" | "problems" | "today" | "settings";

export interface PageProps {
  me: StaffMe;
  onSessionChanged(): void;
}

/**
 * Every component is given the same PageProps. One that needs none of them, such as KitchenPage,
 * still fits the type because a function may take fewer parameters.
 */
export const pages: { key: Exclude<PageKey, "board">; title: string; Component: ComponentType<PageProps> }[] = [
  { key: "kitchen", title: "Kitchen", Component: KitchenPage },
  { key: "problems", title: "Problems", Component: ProblemsPage },
  { key: "today", title: "Today", Component: TodayPage },
  { key: "settings", title: "Settings", Component: SettingsPage },
];
