import { findSession } from '../auth/sessions';
import { startChatFanout, type ChatFanout, type FanoutDeps } from './fanout';
import { startChatSocket, type ChatSocket, type ChatSocketOptions } from './socket';

export interface ChatService {
  socket: ChatSocket;
  fanout: ChatFanout;
  close(): Promise<void>;
}

/**
 * The chat socket with the fan-out that delivers messages to its bound connections; a push channel binds
 * with the token of a live session that signed in from its device (the session's push client id).
 */
export async function startChatService(
  options: Omit<ChatSocketOptions, 'onClose' | 'authorizePush'>,
  deps: FanoutDeps,
): Promise<ChatService> {
  let fanout: ChatFanout | undefined;
  const authorizePush = async (token: string, pushClientId: string): Promise<boolean> =>
    (await findSession(deps.stores, token, deps.now()))?.session.pushClientId === pushClientId;
  const socket = await startChatSocket({
    ...options,
    authorizePush,
    onClose: (clientId) => fanout?.connectionClosed(clientId),
  });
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
