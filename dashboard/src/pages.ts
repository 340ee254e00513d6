// The pages beside the board, in the order of the header's tabs.
import type { ComponentType } from "react";
import type { Me } from "./api/types";
import { SettingsPage } from "./settings/SettingsPage";

export type PageKey = "board" | "settings";

export interface PageProps {
  me: Me;
  onSessionChanged(): void;
}

export const pages: { key: Exclude<PageKey, "board">; title: string; Component: ComponentType<PageProps> }[] = [{ key: "settings", title: "Settings", Component: SettingsPage }];
