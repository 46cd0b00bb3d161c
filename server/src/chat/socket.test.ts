import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startChatSocket, type ChatSocket } from './socket';

let socket: ChatSocket | undefined;
afterEach(async () => {
  await socket?.close();
  socket = undefined;
});

const connect = (port: number) =>
  new Promise<{ client: WebSocket; frame: Record<string, unknown> }>((resolve, reject) => {
    const client = new WebSocket(`ws://127.0.0.1:${port}`);
    client.once('message', (data) => resolve({ client, frame: JSON.parse(String(data)) as Record<string, unknown> }));
    client.once('error', reject);
  });

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('chat socket', () => {
  it('greets each connection with its own client id and keeps it until it closes', async () => {
    socket = await startChatSocket({ port: 0, host: '127.0.0.1' });
    const first = await connect(socket.port);
    const second = await connect(socket.port);
    expect(first.frame).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) });
    expect(second.frame.client_id).not.toBe(first.frame.client_id);
    expect([...socket.clients.keys()].sort()).toEqual([first.frame.client_id, second.frame.client_id].sort());

    first.client.close();
    await until(() => socket?.clients.size === 1);
    expect(socket.clients.has(String(second.frame.client_id))).toBe(true);
    second.client.close();
  });

  it('closes its open connections when it closes', async () => {
    socket = await startChatSocket({ port: 0, host: '127.0.0.1' });
    const { client } = await connect(socket.port);
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await socket.close();
    socket = undefined;
    await closed;
  });

  it('fails to start on a port in use', async () => {
    socket = await startChatSocket({ port: 0, host: '127.0.0.1' });
    await expect(startChatSocket({ port: socket.port, host: '127.0.0.1' })).rejects.toThrow(/EADDRINUSE/);
  });
});
