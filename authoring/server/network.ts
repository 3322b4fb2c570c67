import { isIPv4, isIPv6 } from 'node:net';

/** An IPv4-mapped IPv6 address as the IPv4 one. */
function unmapped(address: string): string {
  return address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/** True for 127.0.0.0/8 and ::1, also when written as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = unmapped(address);
  if (isIPv4(v4)) return v4.split('.')[0] === '127';
  return isIPv6(address) && /^(?:0{0,4}:){1,7}0{0,3}1$|^::1$/.test(address);
}

/** The eight groups of an IPv6 address, as numbers. */
function groupsOf(address: string): number[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const written = [...part(head), ...(tail === undefined ? [] : ['gap']), ...part(tail)];
  const groups: number[] = [];
  for (const group of written) {
    if (group === 'gap') groups.push(...new Array<number>(9 - written.length).fill(0));
    else groups.push(parseInt(group, 16));
  }
  return groups;
}

/**
 * The network a client is counted under: its IPv4 address, or the /64 of its IPv6 address (one
 * home or host gets a /64 and every address in it).
 */
export function networkOf(address: string | undefined): string {
  if (!address) return '';
  const plain = unmapped(address.split('%')[0]);
  if (!isIPv6(plain) || plain.includes('.')) return plain;
  return `${groupsOf(plain)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export type SharesLimits = {
  /** In all. */
  max: number;
  /** From one network. */
  perNetwork: number;
  /** Kept for networks that hold none yet, so that a new page still gets one. */
  reserve: number;
};

/**
 * Counts what each network holds (streams, connections). A network that holds some already may
 * take more only while the total stays below `max - reserve`: the last ones are for networks
 * that hold none, so that a few networks together cannot take every one.
 */
export class NetworkShares {
  private readonly held = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: SharesLimits) {}

  get size(): number {
    return this.total;
  }

  /** Takes one for `address`'s network; gives its release, or null when none is left for it. */
  take(address: string | undefined): (() => void) | null {
    const network = networkOf(address);
    const held = this.held.get(network) ?? 0;
    const { max, perNetwork, reserve } = this.limits;
    if (held >= perNetwork || this.total >= (held > 0 ? max - reserve : max)) return null;
    this.held.set(network, held + 1);
    this.total++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.held.get(network) ?? 1) - 1;
      if (left === 0) this.held.delete(network);
      else this.held.set(network, left);
    };
  }

  clear(): void {
    this.held.clear();
    this.total = 0;
  }
}
