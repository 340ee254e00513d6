export interface PushMessage {
  userId: number;
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PushGateway {
  send(message: PushMessage): Promise<void>;
}
