import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';

export const CODE_BUTTON_IDLE = '获取验证码';
export const CODE_BUTTON_AGAIN = '重新获取验证码';
export const CODE_COUNTDOWN_FROM = 60;
export const CODE_COUNTDOWN_STEP_MS = 1000;

export interface CodeCountdown {
  /** The code button's text. */
  readonly label: Ref<string>;
  /** True while the countdown runs: the button is disabled. */
  readonly counting: ComputedRef<boolean>;
  /** Disables the button and starts counting; false (and nothing happens) while a countdown runs. */
  start(): boolean;
}

/**
 * The countdown of the SMS code button: the first step runs at once (59), the next every second; at 0 the
 * button is enabled again. It stops when the screen (the calling scope) goes away.
 */
export function useCodeCountdown(): CodeCountdown {
  const label = ref(CODE_BUTTON_IDLE);
  const timer = ref<ReturnType<typeof setInterval> | null>(null);
  let counter = 0;

  function stop(): void {
    if (timer.value !== null) clearInterval(timer.value);
    timer.value = null;
  }

  function step(): void {
    counter -= 1;
    if (counter > 0) {
      label.value = `${counter}s后重新发送`;
      return;
    }
    stop();
    label.value = CODE_BUTTON_AGAIN;
  }

  function start(): boolean {
    if (timer.value !== null) return false;
    counter = CODE_COUNTDOWN_FROM;
    timer.value = setInterval(step, CODE_COUNTDOWN_STEP_MS);
    step();
    return true;
  }

  onScopeDispose(stop);

  return { label, counting: computed(() => timer.value !== null), start };
}
