/*
 * Checks which pushes open a conversation and with which fields. `shell` stands in for the tab
 * shell with one mutable flag and a log of opened extras; since a tap sets the flag, a first chat
 * push decides what a second one on the same shell finds.
 */
import { describe, expect, it, vi } from 'vitest';
import { gonexthtml, type PushShell } from './pushRouting';

function shell(highlighted: boolean) {
  let consult = highlighted;
  const opened: Array<Record<string, unknown>> = [];
  const value: PushShell = {
    consultHighlighted: () => consult,
    tapConsult: vi.fn(() => {
      consult = true;
    }),
    openConversation: (extras) => opened.push(extras),
  };
  return { value, opened };
}

describe('push routing', () => {
  it.each([
    [
      "an adviser's message",
      { infotype: 'chat', tid: 5, role: '规划老师', is_group: 0, whosend: 'T5' },
      { uid: 5, whosend: 'T5', head_txt: '规划老师', is_group: 0 },
    ],
    [
      'a group message',
      { infotype: 'chat', tid: 5, role: '规划老师', is_group: 1, whosend: 'T5' },
      { uid: 5, whosend: 'T5', head_txt: '我的群聊', is_group: 1 },
    ],
  ])('opens the conversation of %s over the consultation tab', (_case, payload, extras) => {
    const { value, opened } = shell(false);
    gonexthtml(value, payload);
    expect(value.tapConsult).toHaveBeenCalledOnce();
    expect(opened).toEqual([extras]);
    // The first push's tap set the flag, so this one taps again but returns before opening; the
    // once-only check on the tap must therefore stand above it.
    gonexthtml(value, payload);
    expect(opened).toHaveLength(1);
  });

  // Both payloads fail the `infotype` check, which comes before the tap, so even the tab stays as
  // it was.
  it.each([[{ infotype: 'news', tid: 5 }], [{ tid: 5 }]])('ignores %j', (payload) => {
    const { value, opened } = shell(false);
    gonexthtml(value, payload);
    expect(value.tapConsult).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('opens nothing when the consultation tab was already highlighted', () => {
    const { value, opened } = shell(true);
    gonexthtml(value, { infotype: 'chat', tid: 5, role: '文书老师', is_group: 0 });
    expect(opened).toEqual([]);
  });
});
