export interface PushMessage {
  userId: number;
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PushGateway {
  /** Accepts the message for sending; a queueing gateway keeps it until it was handed over. */
  send(message: PushMessage): Promise<void>;
  /** One pass of the worker that hands queued messages over, for gateways that queue. */
  deliver?(): Promise<void>;
}
