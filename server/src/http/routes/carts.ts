import type { Routes } from "../route";

export function cartRoutes(_routes: Routes): void {}
