import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FeedReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { hang: true };

/**
 * A local stand-in for a live rates feed: answers each poll with the reply currently set, and
 * counts the polls. Listens on 127.0.0.1 only, so nothing leaves the machine.
 */
export interface FeedStub {
  url: string;
  hits: number;
  reply: FeedReply;
  close(): Promise<void>;
}

export async function startFeedStub(reply: FeedReply): Promise<FeedStub> {
  const hanging = new Set<ServerResponse>();
  const stub = { url: '', hits: 0, reply } as FeedStub;
  const server = createServer((_req: IncomingMessage, res: ServerResponse) => {
    stub.hits += 1;
    const current = stub.reply;
    if ('hang' in current) {
      hanging.add(res);
      return;
    }
    res.statusCode = current.status ?? 200;
    res.setHeader('content-type', 'application/json');
    res.end('json' in current ? JSON.stringify(current.json) : current.text);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  stub.url = `http://127.0.0.1:${port}/v6/secret-key/latest/USD`;
  stub.close = async () => {
    for (const res of hanging) res.destroy();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return stub;
}
