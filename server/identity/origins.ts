import type { NetworkInterfaceInfo } from 'node:os';
import { parseOrigin } from './redirect.ts';

// The development provider's own origins, where it may send the browser back to: from the
// configuration, never from the request's Host header (which anyone can set). PUBLIC_URL when
// given; otherwise the address the server listens on, and, when it listens on every interface,
// the addresses of the machine's own interfaces, so a phone on the lot's Wi-Fi signs in too.

export interface OriginSettings {
  /** The address the server is reached at, as configured (PUBLIC_URL); wins when given. */
  publicUrl?: string;
  /** The listen address (HOST). */
  host: string;
  /** The port actually listened on. */
  port: number;
  https: boolean;
  /** The machine's interfaces (os.networkInterfaces()), used when listening on every one. */
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
}

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

export function ownOrigins(settings: OriginSettings): string[] {
  if (settings.publicUrl) {
    const origin = parseOrigin(settings.publicUrl);
    return origin ? [origin] : [];
  }
  const scheme = settings.https ? 'https' : 'http';
  const addresses = EVERY_INTERFACE.has(settings.host)
    ? [
        'localhost',
        ...Object.values(settings.interfaces)
          .flatMap((list) => list ?? [])
          // A link-local IPv6 address needs its zone, which no URL can carry.
          .filter((info) => info.family === 'IPv4' || !info.address.startsWith('fe80:'))
          .map((info) => info.address),
      ]
    : LOOPBACK.has(settings.host)
      ? ['localhost', settings.host]
      : [settings.host];
  const origins = addresses
    .map((address) => parseOrigin(`${scheme}://${hostPart(address)}:${settings.port}`))
    .filter((origin): origin is string => origin !== null);
  return [...new Set(origins)];
}
