/** Open connections counted per client address and in all. */
export interface ConnectionLimits {
  /** Takes a slot for one more connection from the address; false when either cap is reached. */
  take(address: string): boolean;
  /** Gives back a slot that `take` granted. */
  release(address: string): void;
}

export function connectionLimits(maxPerAddress: number, maxInAll: number): ConnectionLimits {
  const perAddress = new Map<string, number>();
  let inAll = 0;
  return {
    take(address) {
      const open = perAddress.get(address) ?? 0;
      if (open >= maxPerAddress || inAll >= maxInAll) return false;
      perAddress.set(address, open + 1);
      inAll += 1;
      return true;
    },
    release(address) {
      const open = perAddress.get(address);
      if (open === undefined) return;
      if (open <= 1) perAddress.delete(address);
      else perAddress.set(address, open - 1);
      inAll -= 1;
    },
  };
}
