/**
 * The chat side of the simulated students, in a process of its own: one `ws` connection per student
 * through the proxy's socket port, bound to his conversation with his adviser by `bind` (through the proxy's
 * HTTP port) when the "init" frame arrives, as the conversation screen does; and the staff sending messages
 * through the console API at a steady rate, each timed from the call to its frame's arrival at the
 * student's socket (both on this process's clock). Every frame's message id is remembered per connection
 * and student, so that a message delivered twice is seen.
 *
 * With `reconnect`, a connection the server closes is opened again through the proxy, as a student who
 * opens the conversation again would.
 *
 * Started by `fork`; takes SocketCommands and answers each with one message.
 */
import { WebSocket } from 'ws';
import { percentile } from '../stats';
import type { SendPlan, SendResult, SimulatedStudent, SocketCommand, SocketPlan, SocketState } from './students';

interface Conversation {
  readonly student: SimulatedStudent;
  socket?: WebSocket;
  bound: boolean;
  dropped: boolean;
  /** Message ids seen by this student, over all his connections. */
  readonly seen: Set<number>;
}

const conversations = new Map<number, Conversation>();
let plan: SocketPlan | undefined;
let closing = false;
let errors = 0;
let firstError = '';
let duplicates = 0;
/** Messages the staff sent, by text: when, and to whom. */
const pending = new Map<string, { at: number; student: number }>();
const arrivals: Array<{ text: string; at: number }> = [];

const fail = (why: string) => {
  errors++;
  firstError ||= why;
};

async function bind(conversation: Conversation, clientId: string): Promise<void> {
  const { student } = conversation;
  const id = String(student.id);
  try {
    const reply = await fetch(`${plan!.httpUrl}admin.php?m=Home&c=Chat&a=bind`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': student.address },
      body: new URLSearchParams({
        client_id: clientId,
        uid: id,
        myid: id,
        token: student.token,
        is_group: '0',
        tid: String(plan!.adviserId),
      }),
    });
    const body = (await reply.json()) as { returntype?: string; returnmsg?: string };
    if (body.returntype === 'success') conversation.bound = true;
    else fail(`bind: ${body.returnmsg}`);
  } catch (error) {
    fail(`bind: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Opens the student's connection; resolves once it is bound (or has failed). */
function connect(conversation: Conversation): Promise<void> {
  return new Promise((resolve) => {
    const socket = new WebSocket(plan!.socketUrl, { headers: { 'x-forwarded-for': conversation.student.address } });
    conversation.socket = socket;
    conversation.bound = false;
    let settled = false;
    const done = () => {
      if (!settled) {
        settled = true;
        resolve();
      }
    };
    socket.on('message', (data) => {
      const at = performance.now();
      let frame: { type?: string; client_id?: string; info?: { id?: number; message?: string } };
      try {
        frame = JSON.parse(String(data)) as typeof frame;
      } catch {
        return;
      }
      if (frame.type === 'init' && frame.client_id) {
        void bind(conversation, frame.client_id).then(done);
        return;
      }
      const info = frame.info;
      if (!info || typeof info.id !== 'number') return;
      if (conversation.seen.has(info.id)) duplicates++;
      conversation.seen.add(info.id);
      if (typeof info.message === 'string' && pending.has(info.message)) arrivals.push({ text: info.message, at });
    });
    socket.on('error', (error) => {
      fail(`socket: ${error.message}`);
      done();
    });
    socket.on('close', () => {
      done();
      if (closing || conversation.socket !== socket) return;
      conversation.bound = false;
      if (!plan!.reconnect) {
        fail('socket closed by the server');
        return;
      }
      conversation.dropped = true;
      setTimeout(() => void connect(conversation), 100 + Math.random() * 400);
    });
  });
}

async function open(next: SocketPlan): Promise<SocketState> {
  plan = next;
  const fresh = next.students.map((student) => ({ student, bound: false, dropped: false, seen: new Set<number>() }));
  for (const conversation of fresh) conversations.set(conversation.student.id, conversation);
  for (let i = 0; i < fresh.length; i += 200) await Promise.all(fresh.slice(i, i + 200).map(connect));
  return state();
}

function state(): SocketState {
  const all = [...conversations.values()];
  const dropped = all.filter((c) => c.dropped);
  return {
    open: all.filter((c) => c.bound && c.socket?.readyState === WebSocket.OPEN).length,
    errors,
    firstError,
    dropped: dropped.length,
    rebound: dropped.filter((c) => c.bound && c.socket?.readyState === WebSocket.OPEN).length,
    duplicates,
    droppedStudents: dropped.map((c) => c.student.id),
  };
}

async function sendOne(send: SendPlan, student: number, text: string): Promise<string | undefined> {
  const at = performance.now();
  pending.set(text, { at, student });
  try {
    const reply = await fetch(`${send.httpUrl}console/api/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${send.staffToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ student, adviser: send.adviserId, is_group: 0, text }),
    });
    if (reply.ok) return undefined;
    pending.delete(text);
    return `${reply.status} ${(await reply.text()).slice(0, 100)}`;
  } catch (error) {
    pending.delete(text);
    return error instanceof Error ? error.message : String(error);
  }
}

let sequence = 0;

/** Sends `texts` messages and waits up to 3 s for the last of them to arrive. */
async function settle(sends: Array<Promise<string | undefined>>, texts: string[], countFrom: number) {
  const outcomes = await Promise.all(sends);
  const refusals = outcomes.filter((o): o is string => o !== undefined);
  const accepted = new Set(texts.filter((_, i) => outcomes[i] === undefined));
  const arrived = () => new Set(arrivals.filter((a) => accepted.has(a.text)).map((a) => a.text));
  for (let i = 0; i < 30 && arrived().size < accepted.size; i++) await new Promise((r) => setTimeout(r, 100));
  const latencies = arrivals
    .filter((a) => accepted.has(a.text) && pending.get(a.text)!.at >= countFrom)
    .map((a) => a.at - pending.get(a.text)!.at);
  const result: SendResult = {
    sent: accepted.size,
    refused: refusals.length,
    firstRefusal: refusals[0] ?? '',
    delivered: arrived().size,
    p50: latencies.length ? percentile(latencies, 50) : Number.NaN,
    p99: latencies.length ? percentile(latencies, 99) : Number.NaN,
    undelivered: accepted.size - arrived().size,
  };
  for (const text of texts) pending.delete(text);
  arrivals.length = 0;
  return result;
}

/** Messages at a steady rate to students picked in turn among those bound. */
async function send(plan: SendPlan): Promise<SendResult> {
  const targets = [...conversations.values()].map((c) => c.student.id);
  const sends: Array<Promise<string | undefined>> = [];
  const texts: string[] = [];
  const began = performance.now();
  const countFrom = began + plan.warmUpSeconds * 1000;
  const total = Math.round(plan.perSecond * plan.seconds);
  for (let i = 0; i < total; i++) {
    const due = began + (i * 1000) / plan.perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const text = `scale message ${++sequence}`;
    texts.push(text);
    sends.push(sendOne(plan, targets[(i * 7919) % targets.length], text));
  }
  return settle(sends, texts, countFrom);
}

/** One message to each of `students`, 50 at a time. */
async function sendEach(plan: SendPlan, students: readonly number[]): Promise<SendResult> {
  const sends: Array<Promise<string | undefined>> = [];
  const texts: string[] = [];
  for (let i = 0; i < students.length; i += 50) {
    const batch = students.slice(i, i + 50).map((student) => {
      const text = `scale message ${++sequence}`;
      texts.push(text);
      return sendOne(plan, student, text);
    });
    sends.push(...batch);
    await Promise.all(batch);
  }
  return settle(sends, texts, 0);
}

async function closeAll(): Promise<SocketState> {
  closing = true;
  const last = state();
  for (const conversation of conversations.values()) conversation.socket?.terminate();
  return last;
}

const handlers: { [K in SocketCommand['kind']]: (command: Extract<SocketCommand, { kind: K }>) => Promise<unknown> } = {
  open: (command) => open(command.plan),
  send: (command) => send(command.plan),
  sendEach: (command) => sendEach(command.plan, command.students),
  state: () => Promise.resolve(state()),
  close: () => closeAll(),
};

process.on('message', (command: SocketCommand) => {
  const handle = handlers[command.kind] as (command: SocketCommand) => Promise<unknown>;
  handle(command).then(
    (result) => process.send!(result as object),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
});
