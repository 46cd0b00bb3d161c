import { startChatFanout, type ChatFanout, type FanoutDeps } from './fanout';
import { startChatSocket, type ChatSocket, type ChatSocketOptions } from './socket';

export interface ChatService {
  socket: ChatSocket;
  fanout: ChatFanout;
  close(): Promise<void>;
}

/** The chat socket with the fan-out that delivers messages to its bound connections. */
export async function startChatService(options: Omit<ChatSocketOptions, 'onClose'>, deps: FanoutDeps): Promise<ChatService> {
  let fanout: ChatFanout | undefined;
  const socket = await startChatSocket({ ...options, onClose: (clientId) => fanout?.connectionClosed(clientId) });
  try {
    fanout = await startChatFanout(socket, deps);
  } catch (error) {
    await socket.close();
    throw error;
  }
  const started = fanout;
  return {
    socket,
    fanout: started,
    async close() {
      await started.close();
      await socket.close();
    },
  };
}
