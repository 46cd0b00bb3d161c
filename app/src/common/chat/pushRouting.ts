/** What `gonexthtml` needs of the tab shell. */
export interface PushShell {
  /** Whether the consultation tab item is the highlighted one. */
  consultHighlighted(): boolean;
  /** Taps the consultation tab item on the student's behalf. */
  tapConsult(): void;
  openConversation(extras: Record<string, unknown>): void;
}

/**
 * Routes a chat push: the consultation tab comes to the front, and, when it was not the highlighted tab,
 * the conversation of the adviser (or of the group) who wrote opens over it.
 */
export function gonexthtml(shell: PushShell, payload: Record<string, unknown>): void {
  if (payload.infotype !== 'chat') return;
  const wasHighlighted = shell.consultHighlighted();
  shell.tapConsult();
  if (wasHighlighted) return;
  const isGroup = Number(payload.is_group) !== 0 && payload.is_group !== undefined && payload.is_group !== '';
  shell.openConversation({
    uid: payload.tid,
    whosend: payload.whosend,
    head_txt: isGroup ? '我的群聊' : payload.role,
    is_group: payload.is_group,
  });
}
