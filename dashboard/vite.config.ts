import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Served by the server at /restaurant/; `npm run dev` proxies the staff API to a local server.
export default defineConfig({
  base: "/restaurant/",
  plugins: [react()],
  build: { outDir: "dist", assetsDir: "assets", sourcemap: false },
  server: { proxy: { "/staff": process.env.DASHBOARD_API ?? "http://localhost:8080" } },
  test: {
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
  },
});
