// A reply already written as JSON text: sent as it is, without the reply serializer.
import type { FastifyReply } from "fastify";
import type { Envelope } from "./envelope.ts";

/** `E` is the envelope the text stands for, so that handlers keep their endpoint's type. */
export class JsonText<E extends Envelope = Envelope> {
  declare private readonly envelope?: E;

  constructor(readonly text: string) {}

  send(reply: FastifyReply): FastifyReply {
    return reply.header("Content-Type", "application/json; charset=utf-8").send(this.text);
  }
}
