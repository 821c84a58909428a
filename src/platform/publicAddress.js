// @ts-check
/**
 * Whether an address reaches the public internet: a production build and the production service refuse every
 * address that names this machine, an unspecified host or a private network, in whatever notation it is written.
 * The URL parser first (it reads `0x7f000001`, `2130706433`, `0177.0.0.1` and a user part as a browser would),
 * then the host as an IP address. Plain CommonJS: the Expo config and the web service both load it.
 */

/** @param {number[]} ip four octets */
function privateV4([a, b]) {
  return (
    a === 0 || // unspecified, "this network"
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) || // carrier-grade NAT
    (a === 169 && b === 254) || // link-local
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) || // benchmarking networks
    a >= 224 // multicast, reserved, broadcast
  );
}

/**
 * The eight 16-bit groups of an IPv6 address (without brackets), or null when it is not one.
 * @param {string} text
 * @returns {number[] | null}
 */
function v6Groups(text) {
  let body = text;
  /** @type {number[]} */
  let tail = [];
  const v4 = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(body);
  if (v4) {
    const octets = v4[2].split('.').map(Number);
    if (octets.some((o) => o > 255)) return null;
    tail = [(octets[0] << 8) | octets[1], (octets[2] << 8) | octets[3]];
    body = v4[1].endsWith('::') ? v4[1] : v4[1].slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  /** @param {string} part */
  const groups = (part) => (part === '' ? [] : part.split(':').map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN)));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  const known = head.length + rest.length + tail.length;
  if ([...head, ...rest].some(Number.isNaN)) return null;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  return [...head, ...Array(8 - known).fill(0), ...rest, ...tail];
}

/** @param {number[]} g */
function privateV6(g) {
  if (g.slice(0, 7).every((x) => x === 0) && g[7] <= 1) return true; // :: and ::1
  if ((g[0] & 0xffc0) === 0xfe80) return true; // link-local
  if ((g[0] & 0xfe00) === 0xfc00) return true; // unique local
  if ((g[0] & 0xff00) === 0xff00) return true; // multicast
  // IPv4-mapped (::ffff:a.b.c.d), IPv4-compatible (::a.b.c.d) and NAT64 (64:ff9b::a.b.c.d): judged by the IPv4 inside.
  const mapped = g.slice(0, 5).every((x) => x === 0) && (g[5] === 0xffff || g[5] === 0);
  const nat64 = g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0);
  if (mapped || nat64) return privateV4([g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff]);
  return false;
}

/**
 * Why `address` is not a public https address, or null when it is one.
 * @param {string} address
 * @returns {string | null}
 */
function publicAddressProblem(address) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(address);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must be an https address';
  if (url.username !== '' || url.password !== '') return 'must not carry a user name or password';
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (host === '' || host === 'localhost' || host.endsWith('.localhost')) return 'points at this machine';
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    return privateV4(host.split('.').map(Number)) ? 'points at this machine or a private network' : null;
  }
  if (host.startsWith('[')) {
    const groups = v6Groups(host.slice(1, -1));
    if (!groups) return 'is not an address';
    return privateV6(groups) ? 'points at this machine or a private network' : null;
  }
  if (!host.includes('.')) return 'is not a public host name';
  return null;
}

module.exports = { publicAddressProblem };
