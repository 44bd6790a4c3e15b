// Where the host's fetches for content may go. The configured service gets
// everything; any other origin gets cookie-less GETs, and only to public
// addresses: never loopback, private, link-local, multicast or reserved ones,
// checked on the address the connection is made to (after name resolution,
// and again for each redirect, which is a request of its own).
import { lookup as dnsLookup } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

import type { HttpFn } from '../src/platform/node_http';

const blocked = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  blocked.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(net, bits, 'ipv6');
}

/** The IPv4 address inside an IPv4-mapped or -compatible IPv6 one (::ffff:a.b.c.d, ::ffff:7f00:1, ::a.b.c.d). */
function embeddedV4(ip: string): string | undefined {
  const m = /^::(?:ffff:(?:0:)?)?(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(ip);
  if (!m) return undefined;
  if (m[1]) return m[1];
  const hi = parseInt(m[2], 16);
  const lo = parseInt(m[3], 16);
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

/** Whether content may make the host connect to this address. */
export function isPublicAddress(address: string): boolean {
  const ip = address.replace(/^\[|\]$/g, '').toLowerCase();
  const family = isIP(ip);
  if (family === 4) return !blocked.check(ip, 'ipv4');
  if (family !== 6) return false;
  const v4 = embeddedV4(ip);
  if (v4) return !blocked.check(v4, 'ipv4');
  return !blocked.check(ip, 'ipv6');
}

type Resolver = (name: string) => Promise<string[]>;

const systemResolver: Resolver = (name) =>
  new Promise((ok, fail) => dnsLookup(name, { all: true, verbatim: true }, (err, list) => (err ? fail(err) : ok(list.map((a) => a.address)))));

/**
 * The connection's own name lookup: resolves and refuses the whole name when
 * any of its addresses is not public, so the address checked is the one used.
 */
export function publicLookup(resolve: Resolver = systemResolver): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (list) => {
        const bad = list.find((a) => !isPublicAddress(a));
        if (list.length === 0 || bad !== undefined) {
          const err = Object.assign(new Error(`refused: ${hostname} resolves to a non-public address`), { code: 'EREFUSED' });
          return callback(err, '', 4);
        }
        if ((options as { all?: boolean }).all) {
          (callback as unknown as (e: null, l: { address: string; family: number }[]) => void)(
            null,
            list.map((a) => ({ address: a, family: isIP(a) })),
          );
        } else callback(null, list[0], isIP(list[0]));
      },
      (err: NodeJS.ErrnoException) => callback(err, '', 4),
    );
  };
}

/** Why a request to this address is refused before any connection, or undefined when it may go. */
export async function outwardRefusal(url: string, resolve: Resolver = systemResolver): Promise<string | undefined> {
  let host: string;
  try {
    host = new URL(url).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return 'not an address';
  }
  if (isIP(host)) return isPublicAddress(host) ? undefined : `${host} is not a public address`;
  if (host === 'localhost' || host.endsWith('.localhost')) return `${host} is this machine`;
  let list: string[];
  try {
    list = await resolve(host);
  } catch {
    return `${host} does not resolve`;
  }
  const bad = list.find((a) => !isPublicAddress(a));
  return list.length === 0 || bad !== undefined ? `${host} resolves to a non-public address (${bad ?? 'none'})` : undefined;
}

/**
 * The transport for requests of content: the service's origin as given, any
 * other only to public addresses (checked before and, through the lookup, at
 * the connection itself). A refused request has no answer.
 */
export function contentTransport(send: HttpFn, serviceOrigin: string, resolve: Resolver = systemResolver): HttpFn {
  const lookup = publicLookup(resolve);
  return async (req, via = {}) => {
    let origin: string;
    try {
      origin = new URL(req.url).origin;
    } catch {
      return undefined;
    }
    if (origin === serviceOrigin) return send(req, via);
    const refusal = await outwardRefusal(req.url, resolve);
    if (refusal !== undefined) {
      console.warn(`host: a fetch for content refused: ${refusal}`);
      return undefined;
    }
    return send(req, { ...via, lookup });
  };
}
