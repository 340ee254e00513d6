import type { Routes } from "../route";

export function mediaRoutes(_routes: Routes): void {}
