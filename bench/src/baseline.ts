// The baseline: a bare Fastify 5 answering one route with fixed JSON bytes (the real
// server's reply), nothing else. What the real server reaches is read against it.
import fs from "node:fs";
import Fastify from "fastify";

const [file, routePath] = process.argv.slice(2);
const body = fs.readFileSync(file);
const app = Fastify({ logger: false });
app.get(routePath, (_request, reply) => {
  reply.header("content-type", "application/json; charset=utf-8").send(body);
});
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
console.log(`baseline listening on ${typeof address === "object" && address ? address.port : "?"}`);
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
