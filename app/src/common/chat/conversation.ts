import { nextTick, type ShallowRef } from 'vue';
import type { AppWindow } from '../../runtime/types';
import { dialogs } from '../../runtime';
import { BIND_URL, CHATLIST_URL, SENDMESSAGE_URL } from '../wire/endpoints';
import { isRecord } from '../wire/envelope';
import { GUIHUA_IMG, HUODONG_IMG, JIAOWU_IMG, LOGO_IMG, ownAvatar, WENSHU_IMG } from '../images';
import { NO_REPLY_MESSAGE, post, type Identity } from '../wire/send';
import { timeLabel, type RenderMode } from './chatTime';
import { checkfiletype, type FileContent } from './fileType';
import { usePagedList } from '../content/usePagedList';

/** What a conversation screen holds for its whole life. */
export interface ChatContext {
  ownId: string;
  /** The adviser's id; "0" in the group. */
  tid: string;
  isGroup: boolean;
  /** The advisers as "T12,T15"; empty when not given. */
  tids: string;
  token: string;
  sex: string;
  headText: string;
}

/** One bubble of the conversation view. */
export interface ChatRow {
  key: number;
  /** The rows of one page of history share their block; any other row has one of its own. */
  block: number;
  /** Which stored message the row shows (`recordKey`). */
  record: string;
  /** The message's `ctime` in full, whatever the label shows. */
  ctime: string;
  own: boolean;
  label: string;
  avatar: string;
  /** A text message's text, shown as plain text; null for a file message. */
  text: string | null;
  file: FileContent | null;
}

/** The scrolling of the view the conversation is shown in. */
export interface ChatScroller {
  /** Scrolls to the very end (animated over 100 ms). */
  toEnd(): void;
  height(): number;
  scrollTo(top: number): void;
}

const ROLE_AVATARS: Readonly<Record<string, string>> = {
  规划: GUIHUA_IMG,
  文书: WENSHU_IMG,
  活动规划: HUODONG_IMG,
  教务: JIAOWU_IMG,
};

export const adviserAvatar = (role: unknown): string => (typeof role === 'string' && ROLE_AVATARS[role]) || LOGO_IMG;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const EMPTY_INPUT_MESSAGE = '您还未有任何输入！';

/** History pages read back at most to find where a reconnected conversation left off. */
export const CATCH_UP_PAGES = 5;

/**
 * What identifies a stored message: its `id` when the server gives one, else its sender, time, kind and
 * content together.
 */
export function recordKey(record: Record<string, unknown>): string {
  const id = record.id;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return `#${String(id)}`;
  return [text(record.whosend), text(record.ctime), text(record.mtype), text(record.message)].join('\u0000');
}

const hasId = (record: Record<string, unknown>): boolean => recordKey(record).startsWith('#');

/** The message protocol of one conversation: its rows, sending, history and live records. */
export function useConversation(win: AppWindow, context: ChatContext, scroller: () => ChatScroller | null) {
  let nextKey = 0;
  let nextBlock = 0;
  const groupFlag = context.isGroup ? 1 : 0;

  const toEnd = (): void => {
    void nextTick(() => scroller()?.toEnd());
  };

  const who = (): Identity => ({ uid: context.ownId, token: context.token });

  const historyPage = async (cursor: string, group: number): Promise<Array<Record<string, unknown>> | null> => {
    const reply = await post(
      win,
      CHATLIST_URL,
      ['uid', 'myid', 'token', ['tid', context.tid], ['ctime', cursor], ['is_group', group]],
      {
        as: who(),
      },
    );
    if (!isRecord(reply) || !Array.isArray(reply.info)) return null;
    return reply.info.filter(isRecord);
  };

  /** The group flag of the next page asked for (a page in flight keeps its own). */
  let historyGroup = groupFlag;

  // Older history goes on top, asked for before the topmost label (whatever live messages or a catch-up put
  // there); the message that was on top stays in place, and a first page ends scrolled to the end.
  const history = usePagedList<ChatRow, string>({
    fromView: (shown) => shown[0]?.label ?? '',
    async fetch(cursor) {
      const group = historyGroup;
      const records = await historyPage(cursor, group);
      if (!records) return null;
      // Each record goes to the top in turn, so a page that comes newest first ends oldest on top.
      const page: ChatRow[] = [];
      const block = nextBlock++;
      for (const record of records) {
        const row = rowOf(text(record.whosend) === context.ownId ? 'getlist' : 'sendlist', record, group, block);
        if (row) page.unshift(row);
      }
      return page;
    },
    placement: {
      at: 'top',
      measure: () => scroller()?.height() ?? 0,
      async keep(before) {
        await nextTick();
        const view = scroller();
        if (!view) return;
        if (before === 0) view.toEnd();
        else view.scrollTo(view.height() - before);
      },
    },
  });
  // Rows never change once shown: the list is replaced whole, so that a page of history renders once.
  const rows: ShallowRef<readonly ChatRow[]> = history.items;

  /** Loads the page before the topmost label; a pull while one is coming asks for nothing more. */
  function shmorne(group: number): Promise<void> {
    historyGroup = group;
    return history.loadNext();
  }

  /** The row of a record; null when the group rule drops it (the student's own live records of the group). */
  function rowOf(
    mode: RenderMode,
    record: Record<string, unknown>,
    group: number,
    block: number = nextBlock++,
  ): ChatRow | null {
    const own = mode === 'getadd' || mode === 'getlist';
    if (mode === 'sendadd' && group === 1 && text(record.whosend) === context.ownId) return null;
    const message = text(record.message);
    const file = Number(record.mtype) === 1 ? checkfiletype(message) : null;
    return {
      key: nextKey++,
      block,
      record: recordKey(record),
      ctime: text(record.ctime),
      own,
      label: timeLabel(mode, text(record.ctime)),
      avatar: own ? ownAvatar(context.sex) : adviserAvatar(record.role),
      text: file ? null : message,
      file,
    };
  }

  /** Puts one record into the view: live ones at the end (then scrolls there), history at the top. */
  function addmsgdiv(mode: RenderMode, record: Record<string, unknown>, group: number): ChatRow | null {
    const row = rowOf(mode, record, group);
    if (!row) return null;
    if (mode === 'getadd' || mode === 'sendadd') {
      rows.value = [...rows.value, row];
      toEnd();
    } else {
      rows.value = [row, ...rows.value];
    }
    return row;
  }

  /** Ties the socket's client id to the conversation; resolves when the server has answered. */
  async function bind(clientId: string): Promise<void> {
    await post(
      win,
      BIND_URL,
      [
        ['client_id', clientId],
        'uid',
        'myid',
        'token',
        ['is_group', groupFlag],
        ['tid', context.isGroup ? '0' : context.tid],
      ],
      {
        as: who(),
      },
    );
  }

  /** A live record from the socket: always the other side's; one already shown (by a catch-up) is not shown again. */
  function received(record: Record<string, unknown>): void {
    if (hasId(record) && rows.value.some((row) => row.record === recordKey(record))) return;
    addmsgdiv('sendadd', record, groupFlag);
    toEnd();
  }

  /**
   * Sends the text and shows the stored record. A refused or unanswered send gives the text back to the
   * input (`restore`) when the student has not typed anything new meanwhile.
   */
  async function sendmessage(message: string, group: number, restore: (text: string) => void): Promise<void> {
    const reply = await post(
      win,
      SENDMESSAGE_URL,
      [
        'uid',
        ['sex', context.sex],
        'myid',
        ['tid', context.tid],
        ['tids', context.tids],
        ['whosend', context.ownId],
        ['message', message],
        ['group', group === 1 ? context.ownId : 0],
        ['role_hz', group === 1 ? '' : context.headText],
        'token',
      ],
      { waiting: '', as: who() },
    );
    if (win.closed) return;
    if (!isRecord(reply)) {
      dialogs.toast(NO_REPLY_MESSAGE);
      restore(message);
      return;
    }
    if (reply.returntype === 'error') {
      await dialogs.alert(text(reply.returnmsg));
      restore(message);
      return;
    }
    if (!isRecord(reply.info)) return;
    addmsgdiv(text(reply.info.whosend) === context.ownId ? 'getadd' : 'sendadd', reply.info, 1);
  }

  /**
   * After the connection was down: reads the newest history pages back to the messages already shown
   * (a few pages at most) and puts each message not shown yet into its place by time, as if it had
   * arrived live. An empty view loads its first page instead.
   */
  async function catchUp(group: number): Promise<void> {
    if (rows.value.length === 0) {
      await shmorne(group);
      return;
    }
    const shownAtStart = new Set(rows.value.map((row) => row.record));
    const newestShown = rows.value.reduce((newest, row) => (row.ctime > newest ? row.ctime : newest), '');
    const fetched: Array<Record<string, unknown>> = [];
    let cursor = '';
    for (let page = 0; page < CATCH_UP_PAGES; page++) {
      const records = await historyPage(cursor, group);
      if (!records || records.length === 0) break;
      fetched.push(...records);
      const oldest = text(records[records.length - 1].ctime);
      if (records.some((record) => shownAtStart.has(recordKey(record))) || oldest <= newestShown || oldest === cursor)
        break;
      cursor = oldest;
    }
    if (win.closed) return;
    // Rows may have come meanwhile (live frames, a page of history): place against the view as it is now.
    const current = rows.value;
    const shown = new Set(current.map((row) => row.record));
    const top = current[0]?.ctime ?? '';
    const missing: ChatRow[] = [];
    for (const record of fetched.reverse()) {
      const key = recordKey(record);
      if (shown.has(key) || text(record.ctime) < top) continue;
      const row = rowOf(text(record.whosend) === context.ownId ? 'getadd' : 'sendadd', record, group);
      if (!row) continue;
      shown.add(key);
      missing.push(row);
    }
    if (missing.length === 0) return;
    const merged = [...current];
    for (const row of missing.sort((a, b) => (a.ctime < b.ctime ? -1 : a.ctime > b.ctime ? 1 : 0))) {
      let at = merged.length;
      while (at > 0 && merged[at - 1].ctime > row.ctime) at--;
      merged.splice(at, 0, row);
    }
    rows.value = merged;
    toEnd();
  }

  return { rows, addmsgdiv, bind, received, sendmessage, shmorne, catchUp, groupFlag };
}

export type Conversation = ReturnType<typeof useConversation>;
