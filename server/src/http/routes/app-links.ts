// Android verifies that this host lets the Yumbrix app open its addresses (App Links) by reading
// this file. Without configured certificates there is nothing to vouch for, so it is not served.
import type { Routes } from "../route.ts";

export function appLinkRoutes({ app, ctx }: Routes): void {
  const { packageName, certFingerprints } = ctx.config.androidApp;
  if (certFingerprints.length === 0) return;
  const statement = [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: packageName, sha256_cert_fingerprints: certFingerprints },
    },
  ];
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    reply.type("application/json").header("Cache-Control", "public, max-age=3600");
    return JSON.stringify(statement);
  });
}
