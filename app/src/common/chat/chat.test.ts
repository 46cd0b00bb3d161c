import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BIND_URL, CHATLIST_URL, SENDMESSAGE_URL } from '../wire/endpoints';
import { postForm } from '../wire/request';
import { dialogs, resetRuntime, win, closeWindow } from '../../testing/fakeRuntime';
import { timeLabel } from './chatTime';
import { checkfiletype, DOCUMENT_LIST, extensionOf, FULL_LIST, typeAllowed } from './fileType';
import { openChatConnection, retryDelay } from './chatConnection';
import { useConversation, type ChatContext, type ChatScroller } from './conversation';
import { pullHint, usePullDown, type PullDown } from './pullDown';
import { compressedName } from './upload';
import type { MessageSocket } from '../../runtime';

const opened: Array<MessageSocket & { url: string; closed: boolean }> = [];
vi.mock('../../runtime', async () => ({
  ...(await import('../../testing/fakeRuntime')),
  ...(await import('../../runtime/windowTimers')),
  sockets: {
    open: (url: string) => {
      const socket = {
        url,
        closed: false,
        onopen: null,
        onmessage: null,
        onclose: null,
        send: () => undefined,
        close: () => (socket.closed = true),
      };
      opened.push(socket);
      return socket;
    },
  },
}));
vi.mock('../wire/request', () => ({ postForm: vi.fn() }));
const post = vi.mocked(postForm);

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  opened.splice(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('time label', () => {
  const now = new Date(2026, 0, 5, 18, 0, 0);
  it.each([
    ['getadd', '2026-01-05 17:03:09', '17:03:09'],
    ['sendadd', '2026-01-05 08:00:00', '08:00:00'],
    ['sendadd', '2026-01-04 23:59:59', '2026-01-04 23:59:59'],
    ['getlist', '2026-01-05 17:03:09', '2026-01-05 17:03:09'],
    ['sendlist', '2026-01-05 17:03:09', '2026-01-05 17:03:09'],
  ] as const)('%s of %s reads %s', (mode, ctime, label) => {
    expect(timeLabel(mode, ctime, now)).toBe(label);
  });
});

describe('file types', () => {
  it.each([
    ['upload/photo.JPEG', '.jpeg', true, false],
    ['upload/scan.final.png', '.final.png', false, false],
    ['upload/archive.tar.gz', '.tar.gz', false, false],
    ['upload/slides.pptx', '.pptx', true, true],
    ['upload/report.final.pdf', '.final.pdf', false, false],
    ['upload/photo.jpg', '.jpg', true, false],
    ['upload/noextension', '', false, false],
  ])('%s has extension %s (full list %s, document list %s)', (path, extension, full, document) => {
    expect(extensionOf(path)).toBe(extension);
    expect(typeAllowed(path, FULL_LIST)).toBe(full);
    expect(typeAllowed(path, DOCUMENT_LIST)).toBe(document);
  });

  it.each([
    ['u/photo.JPG', { kind: 'picture', url: 'H/u/photo.JPG' }],
    ['u/a.docx', { kind: 'file', icon: 'images/word.png', name: 'a.docx', url: 'H/u/a.docx' }],
    ['u/b.ppt', { kind: 'file', icon: 'images/PPT.png', name: 'b.ppt', url: 'H/u/b.ppt' }],
    ['u/slides.pptx', { kind: 'file', icon: 'images/un.png', name: 'slides.pptx', url: 'H/u/slides.pptx' }],
    ['u/archive.tar.gz', { kind: 'file', icon: 'images/un.png', name: 'archive.tar.gz', url: 'H/u/archive.tar.gz' }],
    ['u/x.bz2', { kind: 'file', icon: 'images/zip.png', name: 'x.bz2', url: 'H/u/x.bz2' }],
  ])('checkfiletype(%s)', (path, content) => {
    expect(checkfiletype(path, 'H/')).toEqual(content);
  });

  it('names a compressed copy by time, the name up to its first dot, and its extension', () => {
    expect(compressedName('IMG_1.Final.JPG', 1700000000000)).toBe('1700000000000IMG_1.final.jpg');
  });
});

describe('pull-down hint', () => {
  it.each([
    [1, 'pull'],
    [40, 'pull'],
    [59, 'pull'],
    [60, 'release'],
    [70, 'release'],
  ] as const)('%i px shows %s', (distance, hint) => {
    expect(pullHint(distance)).toBe(hint);
  });

  const touch = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent;
  const pointer = (clientY: number, pointerType = 'mouse', button = 0) =>
    ({ clientY, pointerType, button }) as unknown as PointerEvent;
  const wheel = (deltaY: number) => ({ deltaY }) as unknown as WheelEvent;
  type Gesture = (pull: PullDown) => void;
  const touchPull =
    (dy: number): Gesture =>
    (pull) => {
      pull.onTouchstart(touch(100));
      pull.onTouchmove(touch(100 + dy));
      pull.onTouchend();
    };
  const mouseDrag =
    (dy: number, pointerType = 'mouse', button = 0): Gesture =>
    (pull) => {
      pull.onPointerdown(pointer(100, pointerType, button));
      pull.onPointermove(pointer(100 + dy, pointerType));
      pull.onPointerup(pointer(100 + dy, pointerType));
    };

  it.each<[string, Gesture, boolean, number]>([
    ["a finger's pull at the top", touchPull(40), true, 1],
    ["a finger's pull below the top", touchPull(40), false, 0],
    ['a release without a downward move', touchPull(-20), true, 0],
    ['a mouse drag down at the top', mouseDrag(70), true, 1],
    ['a mouse drag up at the top', mouseDrag(-70), true, 0],
    ['a click without a move', mouseDrag(0), true, 0],
    ['a drag with the right button', mouseDrag(70, 'mouse', 2), true, 0],
    ['the pointer events of a finger (its touch events count)', mouseDrag(70, 'touch'), true, 0],
    ['the wheel turned up at the top', (pull) => pull.onWheel(wheel(-100)), true, 1],
    ['the wheel turned up below the top', (pull) => pull.onWheel(wheel(-100)), false, 0],
    ['the wheel turned down at the top', (pull) => pull.onWheel(wheel(100)), true, 0],
    [
      'a burst of wheel turns, while the first load shows',
      (pull) => [1, 2, 3].forEach(() => pull.onWheel(wheel(-30))),
      true,
      1,
    ],
  ])('%s (at the top: %s) loads %i times', (_label, gesture, atTop, loads) => {
    const load = vi.fn();
    const pull = usePullDown(win, { atTop: () => atTop, load });
    gesture(pull);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(pull.hint.value).toBe(loads > 0 ? 'loading' : '');
  });

  it('shows the pull and release hints while dragging, and empties the hint a second after a load', () => {
    vi.useFakeTimers();
    const pull = usePullDown(win, { atTop: () => true, load: () => undefined });
    pull.onPointerdown(pointer(100));
    pull.onPointermove(pointer(140));
    expect(pull.hint.value).toBe('pull');
    pull.onPointermove(pointer(170));
    expect(pull.hint.value).toBe('release');
    pull.onPointerup(pointer(170));
    vi.advanceTimersByTime(999);
    expect(pull.hint.value).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(pull.hint.value).toBe('');
  });
});

const context: ChatContext = {
  ownId: '21',
  tid: '5',
  isGroup: false,
  tids: 'T5,T6',
  token: 'tok',
  sex: '2',
  headText: '规划老师',
};
const fakeScroller = () => {
  let height = 0;
  const scroller: ChatScroller & { set(h: number): void; top: number | null; ended: number } = {
    top: null,
    ended: 0,
    toEnd: () => {
      scroller.ended++;
    },
    height: () => height,
    scrollTo: (top) => {
      scroller.top = top;
    },
    set: (h) => {
      height = h;
    },
  };
  return scroller;
};

describe('conversation', () => {
  const record = (whosend: string, message: string, ctime = '2026-01-03 10:00:00', role = '规划') => ({
    whosend,
    message,
    ctime,
    role,
    mtype: 0,
  });

  it("drops the student's own live records in the group only, and picks avatars by side and role", () => {
    const conversation = useConversation(win, { ...context, isGroup: true, tid: '0' }, () => null);
    expect(conversation.addmsgdiv('sendadd', record('21', 'own'), 1)).toBeNull();
    conversation.addmsgdiv('sendadd', record('T5', 'adviser'), 1);
    const single = useConversation(win, context, () => null);
    single.addmsgdiv('sendadd', record('21', 'own elsewhere'), 0);
    single.addmsgdiv('sendadd', record('T9', 'unknown role', undefined, '咨询'), 0);
    expect(conversation.rows.value.map((row) => [row.text, row.own, row.avatar])).toEqual([
      ['adviser', false, 'images/dk_gui.png'],
    ]);
    expect(single.rows.value.map((row) => [row.text, row.own, row.avatar])).toEqual([
      ['own elsewhere', false, 'images/dk_gui.png'],
      ['unknown role', false, 'images/dk_logo1.png'],
    ]);
  });

  it('sends the typed text as typed and shows the stored record as own; a refusal alerts and gives the text back', async () => {
    const conversation = useConversation(win, context, () => null);
    post.mockResolvedValueOnce({ returntype: 'success', info: record('21', '  hi ') });
    const restore = vi.fn();
    await conversation.sendmessage('  hi ', 0, restore);
    expect(post).toHaveBeenCalledWith(
      SENDMESSAGE_URL,
      [
        ['uid', '21'],
        ['sex', '2'],
        ['myid', '21'],
        ['tid', '5'],
        ['tids', 'T5,T6'],
        ['whosend', '21'],
        ['message', '  hi '],
        ['group', 0],
        ['role_hz', '规划老师'],
        ['token', 'tok'],
      ],
      { signal: win.signal },
    );
    expect(conversation.rows.value.map((row) => [row.text, row.own, row.avatar])).toEqual([
      ['  hi ', true, 'images/dk_nv.png'],
    ]);
    expect(restore).not.toHaveBeenCalled();

    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '发送失败了' });
    await conversation.sendmessage('second', 0, restore);
    expect(dialogs.alert).toHaveBeenCalledWith('发送失败了');
    expect(restore).toHaveBeenCalledWith('second');
    expect(conversation.rows.value).toHaveLength(1);
  });

  it('loads older pages with the topmost label as cursor and keeps the top message in place', async () => {
    const scroller = fakeScroller();
    const conversation = useConversation(win, context, () => scroller);
    conversation.addmsgdiv(
      'sendadd',
      {
        ...record('T5', 'live'),
        ctime:
          new Date().getFullYear() +
          '-' +
          String(new Date().getMonth() + 1).padStart(2, '0') +
          '-' +
          String(new Date().getDate()).padStart(2, '0') +
          ' 09:30:00',
      },
      0,
    );
    scroller.set(300);
    post.mockImplementationOnce(async () => {
      scroller.set(900);
      return {
        returntype: 'success',
        info: [record('T5', 'newer', '2026-01-02 10:00:00'), record('21', 'older', '2026-01-01 10:00:00')],
      };
    });
    await conversation.shmorne(0);
    expect(post).toHaveBeenCalledWith(
      CHATLIST_URL,
      [
        ['uid', '21'],
        ['myid', '21'],
        ['token', 'tok'],
        ['tid', '5'],
        ['ctime', '09:30:00'],
        ['is_group', 0],
      ],
      { signal: win.signal },
    );
    expect(conversation.rows.value.map((row) => [row.text, row.label])).toEqual([
      ['older', '2026-01-01 10:00:00'],
      ['newer', '2026-01-02 10:00:00'],
      ['live', '09:30:00'],
    ]);
    expect(scroller.top).toBe(600);
    post.mockResolvedValueOnce({ returntype: 'success', info: [] });
    await conversation.shmorne(0);
    expect(post.mock.calls[1][1]).toContainEqual(['ctime', '2026-01-01 10:00:00']);
  });
});

describe('catching up after a reconnection', () => {
  const at = (n: number) => `2026-01-03 10:${String(n).padStart(2, '0')}:00`;
  const adviser = (n: number) => ({ id: n, whosend: 'T5', message: `m${n}`, ctime: at(n), mtype: 0, role: '规划' });
  const page = (from: number, to: number) => ({
    returntype: 'success',
    info: Array.from({ length: from - to + 1 }, (_, i) => adviser(from - i)),
  });

  it('reads back page after page until it meets what is shown, and fills the gap in order', async () => {
    const conversation = useConversation(win, context, () => null);
    conversation.addmsgdiv('sendlist', adviser(1), 0);
    post.mockResolvedValueOnce(page(30, 11)).mockResolvedValueOnce(page(10, 1));
    await conversation.catchUp(0);
    expect(post.mock.calls.map(([, pairs]) => pairs.find(([name]) => name === 'ctime')?.[1])).toEqual(['', at(11)]);
    expect(conversation.rows.value.map((row) => row.text)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i + 1}`));
  });

  it('loads the first page when nothing is shown yet', async () => {
    const conversation = useConversation(win, context, () => null);
    post.mockResolvedValueOnce(page(2, 1));
    await conversation.catchUp(0);
    expect(conversation.rows.value.map((row) => [row.text, row.label])).toEqual([
      ['m1', at(1)],
      ['m2', at(2)],
    ]);
  });
});

describe('connection', () => {
  it('binds on every init, ignores frames that are no JSON objects, and reconnects with growing delays while the window lives', async () => {
    vi.useFakeTimers();
    const onInit = vi.fn();
    const onRecord = vi.fn();
    const states: boolean[] = [];
    openChatConnection(win, 'ws://h:9000', { onInit, onRecord, onConnected: (c) => states.push(c) });
    expect(opened.map((s) => s.url)).toEqual(['ws://h:9000']);
    opened[0].onmessage?.('{"type":"init","client_id":"abc"}');
    for (const junk of ['nope', '[1,2]', '"text"', '{"type":"say"}']) opened[0].onmessage?.(junk);
    opened[0].onmessage?.('{"type":"say","info":{"message":"hi"}}');
    expect(onInit).toHaveBeenCalledWith('abc');
    expect(onRecord.mock.calls).toEqual([[{ message: 'hi' }]]);

    opened[0].onclose?.();
    expect(states).toEqual([false]);
    vi.advanceTimersByTime(999);
    expect(opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(opened).toHaveLength(2);
    opened[1].onclose?.();
    vi.advanceTimersByTime(2000);
    expect(opened).toHaveLength(3);
    opened[2].onmessage?.('{"type":"init","client_id":"def"}');
    expect(states).toEqual([false, true]);
    expect(onInit).toHaveBeenLastCalledWith('def');
    expect([0, 1, 2, 4, 5, 10].map(retryDelay)).toEqual([1000, 2000, 4000, 16000, 30000, 30000]);

    closeWindow();
    expect(opened[2].closed).toBe(true);
    opened[2].onclose?.();
    vi.advanceTimersByTime(60_000);
    expect(opened).toHaveLength(3);
    expect(post).not.toHaveBeenCalledWith(BIND_URL, expect.anything(), expect.anything());
  });
});
