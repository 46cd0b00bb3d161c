import { nextTick, ref, type Ref } from 'vue';
import type { AppWindow } from '../../runtime/types';
import { afterWhileOpen, dialogs } from '../../runtime';
import { CONSULT_GET_URL, CONSULT_SAVE_URL } from '../wire/endpoints';
import { isRecord } from '../wire/envelope';
import { LOGO_IMG, ownAvatar } from '../images';
import { load } from '../wire/send';
import { clockText } from './chatTime';

export const CONSULT_POLL_MS = 2000;
export const EMPTY_CONSULT_MESSAGE = '请输入内容!';
export const MISSING_IDENTITY_MESSAGE = '缺少参数!';

export interface ConsultRow {
  key: number;
  own: boolean;
  label: string;
  avatar: string;
  text: string;
  /** Own messages: the save failed or got no reply; a tap on the mark sends it again. */
  failed: boolean;
  /** Own messages: the id every save of this message carries, so that the server stores it once. */
  clientMsgId: string;
}

/** A fresh id for a message the student sends (32 hex digits). */
export function newClientMsgId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (value) => value.toString(16).padStart(2, '0')).join(
    '',
  );
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The consultation chat: first load, the 2 s poll from the cursor, and sends marked when their save fails. */
export function useConsultChat(win: AppWindow, who: { uid: string; token: string; sex: string }, toEnd: () => void) {
  const rows: Ref<ConsultRow[]> = ref([]);
  /** The `create_time` of the newest consultant message shown; "1" before there is one. */
  let cursor = '1';
  let nextKey = 0;

  function append(own: boolean, label: string, message: string): ConsultRow {
    const row: ConsultRow = {
      key: nextKey++,
      own,
      label,
      avatar: own ? ownAvatar(who.sex) : LOGO_IMG,
      text: message,
      failed: false,
      clientMsgId: own ? newClientMsgId() : '',
    };
    rows.value.push(row);
    void nextTick(toEnd);
    return rows.value[rows.value.length - 1];
  }

  async function fetchMessages(lastTime: string): Promise<unknown[] | null> {
    const reply = await load(win, CONSULT_GET_URL, ['uid', 'myid', 'token', ['last_time', lastTime]], { as: who });
    return reply && Array.isArray(reply.info) ? reply.info : null;
  }

  function showConsultant(message: Record<string, unknown>): void {
    append(false, text(message.create_time), text(message.msg));
    cursor = text(message.create_time);
  }

  async function firstLoad(): Promise<void> {
    const messages = await fetchMessages('0');
    for (const message of messages ?? []) {
      if (!isRecord(message)) continue;
      if (text(message.whosend) === who.uid) append(true, text(message.create_time), text(message.msg));
      else showConsultant(message);
    }
    if (!win.closed) afterWhileOpen(win, CONSULT_POLL_MS, get_msg);
  }

  /** The poll: the server answers only the consultants' messages after the cursor. */
  function get_msg(): void {
    afterWhileOpen(win, CONSULT_POLL_MS, get_msg);
    void fetchMessages(cursor).then((messages) => {
      for (const message of messages ?? []) if (isRecord(message)) showConsultant(message);
    });
  }

  async function save(row: ConsultRow): Promise<void> {
    row.failed = false;
    const reply = await load(
      win,
      CONSULT_SAVE_URL,
      ['myid', 'uid', 'token', ['message', row.text], ['client_msg_id', row.clientMsgId]],
      { as: who },
    );
    if (win.closed) return;
    if (!reply) row.failed = true;
  }

  /** Shows the trimmed text at once, then saves it; false when there was nothing to send. */
  function up_say(typed: string): boolean {
    const message = typed.trim();
    if (message === '') {
      dialogs.toast(EMPTY_CONSULT_MESSAGE);
      return false;
    }
    const row = append(true, clockText(new Date()), message);
    if (!who.uid || !who.token) {
      dialogs.toast(MISSING_IDENTITY_MESSAGE);
      return true;
    }
    void save(row);
    return true;
  }

  return { rows, firstLoad, up_say, resend: (row: ConsultRow) => void save(row), cursor: () => cursor };
}
