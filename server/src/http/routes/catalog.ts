import type { Routes } from "../route";

export function catalogRoutes(_routes: Routes): void {}
