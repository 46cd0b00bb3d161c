/** The on-screen back controls: the back arrows of the headers and login frames. */
const BACK_CONTROL = 'button[aria-label="返回"]';
/** What the waiting indicator lays over the screen: its veil and the indicator itself. */
const WAITING_LAYERS = '.waiting-veil, .van-toast';

/**
 * The back control that a tap would reach if no waiting indicator lay over the screen: the first element
 * under the tap below the indicators' layers, when it is (or lies inside) a back control.
 */
export function backControlBeneath(underTap: readonly Element[]): HTMLElement | null {
  const beneath = underTap.find((element) => !element.closest(WAITING_LAYERS));
  return beneath?.closest<HTMLElement>(BACK_CONTROL) ?? null;
}

/**
 * While a waiting indicator is up its veil takes every tap but one: a tap on the back arrow of the screen
 * beneath goes through, so that the arrow backs out as the back key does, closing the window and with it
 * the request it was waiting for. Returns the function that removes the rule.
 */
export function installVeilBackControl(target: Document = document): () => void {
  const onClick = (event: MouseEvent): void => {
    if (!(event.target instanceof Element) || !event.target.matches('.waiting-veil')) return;
    backControlBeneath(target.elementsFromPoint(event.clientX, event.clientY))?.click();
  };
  target.addEventListener('click', onClick);
  return () => target.removeEventListener('click', onClick);
}
