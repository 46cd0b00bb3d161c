import type { MessageBus } from '../bus';
import type { Binding } from '../db/chatBindings';
import type { ChatMessage } from '../db/chatMessages';
import type { Stores } from '../db/stores';
import type { ChatSocket } from './socket';
import {
  CHAT_BIND_CHANNEL,
  CHAT_MESSAGE_CHANNEL,
  PUSH_CHANNEL,
  readBindEvent,
  readMessageEvent,
  type MessageEvent,
} from './events';
import { messageRecord } from './records';

export interface FanoutDeps {
  bus: MessageBus;
  stores: Stores;
  now(): number;
  log(line: string): void;
}

/** Whether a connection bound to `binding` is shown the message: the group sees all of it, a one-adviser conversation its adviser's. */
export function reaches(
  binding: Binding,
  event: Pick<MessageEvent, 'studentId' | 'isGroup' | 'adviserId' | 'fromStudent'>,
): boolean {
  if (binding.studentId !== event.studentId || binding.isGroup !== event.isGroup) return false;
  if (event.isGroup) return true;
  return !event.fromStudent && (binding.adviserId === 0 || binding.adviserId === event.adviserId);
}

export interface ChatFanout {
  /** The bindings of this instance's connections. */
  readonly bindings: ReadonlyMap<string, Binding>;
  /** Forgets a connection that ended. */
  connectionClosed(clientId: string): void;
  close(): Promise<void>;
}

/**
 * Delivers stored messages to the connections of this instance: binds a connection when a bind event
 * names it (the bind request may have reached another instance), and on a message event sends a frame
 * with the message record to every connection bound to that conversation.
 */
export async function startChatFanout(
  socket: Pick<ChatSocket, 'clients' | 'markBound' | 'pushClients'>,
  deps: FanoutDeps,
): Promise<ChatFanout> {
  const bindings = new Map<string, Binding>();

  const onBind = (payload: Parameters<Parameters<MessageBus['subscribe']>[1]>[0]) => {
    const event = readBindEvent(payload);
    if (!event || !socket.markBound(event.clientId)) return;
    bindings.set(event.clientId, event);
    deps.stores.chatBindings
      .bind(event, deps.now())
      .catch((error: unknown) => deps.log(`聊天绑定未能保存: ${String(error)}`));
  };

  /** Frames leave in the order their events arrived, however long each one's record takes to load. */
  let sending: Promise<void> = Promise.resolve();

  const onMessage = (payload: Parameters<Parameters<MessageBus['subscribe']>[1]>[0]) => {
    const event = readMessageEvent(payload);
    if (!event) return;
    const targets = [...bindings.values()].filter((binding) => reaches(binding, event));
    if (targets.length === 0) return;
    const frame = frameOf(event);
    sending = sending
      .then(async () => {
        const text = await frame;
        if (text) for (const target of targets) socket.clients.get(target.clientId)?.send(text);
      })
      .catch((error: unknown) =>
        deps.log(`聊天消息未能送达: ${error instanceof Error ? error.message : String(error)}`),
      );
  };

  async function frameOf(event: MessageEvent): Promise<string | undefined> {
    try {
      const message: ChatMessage | undefined = await deps.stores.chatMessages.messageById(event.id);
      if (!message) return undefined;
      const adviser = message.fromStudent ? undefined : await deps.stores.advisers.adviserById(message.adviserId);
      return JSON.stringify({ type: 'say', info: messageRecord(message, adviser) });
    } catch (error) {
      deps.log(`聊天消息未能送达: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** A push goes to the push channels of the devices it names that are connected here. */
  const onPush = (payload: Parameters<Parameters<MessageBus['subscribe']>[1]>[0]) => {
    const ids = Array.isArray(payload.pushClientIds)
      ? payload.pushClientIds.filter((id): id is string => typeof id === 'string')
      : [];
    if (typeof payload.payload !== 'object' || payload.payload === null) return;
    const frame = JSON.stringify(payload.payload);
    for (const id of ids) for (const device of socket.pushClients.get(id) ?? []) device.send(frame);
  };

  const unsubscribe = [
    await deps.bus.subscribe(CHAT_BIND_CHANNEL, onBind),
    await deps.bus.subscribe(CHAT_MESSAGE_CHANNEL, onMessage),
    await deps.bus.subscribe(PUSH_CHANNEL, onPush),
  ];

  return {
    bindings,
    connectionClosed(clientId) {
      if (!bindings.delete(clientId)) return;
      deps.stores.chatBindings.unbind([clientId]).catch(() => undefined);
    },
    async close() {
      for (const stop of unsubscribe) stop();
      const mine = [...bindings.keys()];
      bindings.clear();
      await deps.stores.chatBindings.unbind(mine).catch(() => undefined);
    },
  };
}
