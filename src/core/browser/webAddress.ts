/**
 * A lenient reader of addresses: an RFC 3986 URI reference, relative references included
 * ("example.org", "/a?b"), that also takes the non-ASCII letters of internationalized addresses.
 *
 * An address with a scheme is first escaped as a browser's address parser escapes it (see
 * `escapeAddress`), so a space or a stray `%` after its authority does not refuse it.
 *
 * It refuses only text that no reader could make an address of:
 * - white space or control characters inside the text, where escaping left them;
 * - a `%` not followed by two hex digits, where escaping left it;
 * - a colon before the first `/`, `?` or `#` that does not end a valid scheme ("1a:b", "a b:c");
 * - an authority whose host holds characters a host may not hold, whose IP literal is not closed
 *   or not a valid IPv6 / IPvFuture address ("http://[::1"), or whose port is not digits.
 * Path, query and fragment take any other character: browsers escape what the grammar lacks
 * ("a[]=1", "|") when they send the request.
 */
export type WebAddress = {
  /** In lower case, as schemes compare; null for a relative reference. */
  readonly scheme: string | null;
  /** The host in lower case (an IP literal keeps its brackets); null without an authority. */
  readonly host: string | null;
  /** The port digits, or null when none are given. */
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  /** The address as text: the input, escaped, with its scheme in lower case. */
  readonly text: string;
};

const _scheme = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const _whiteSpace = /\s/;
const _badEscape = /%(?![0-9A-Fa-f]{2})/;
const _regName = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2}|[\u0080-\uFFFF])*$/;
const _userInfo = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2}|[\u0080-\uFFFF])*$/;
const _port = /^[0-9]*$/;
const _hexGroup = /^[0-9A-Fa-f]{1,4}$/;
const _decOctet = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const _ipvFuture = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;

const _strayPercent = /%(?![0-9A-Fa-f]{2})/g;

/**
 * The address as a browser's address parser sends it: in the path, query and fragment of an
 * address with a scheme, a space becomes %20; a `%` that starts no escape becomes %25, which means
 * the same `%` to the receiver and keeps the address valid for every opener (the platform's intent,
 * the web view). The scheme and authority, text without a scheme, and every other character stay
 * as they are: browsers refuse a space in a host too, and a relative reference has no base here.
 */
export function escapeAddress(text: string): string {
  const colon = text.search(/[:/?#]/);
  if (colon < 0 || text[colon] !== ':' || !_scheme.test(text.slice(0, colon))) return text;
  let start = colon + 1;
  if (text.startsWith('//', start)) {
    const end = text.slice(start + 2).search(/[/?#]/);
    start = end < 0 ? text.length : start + 2 + end;
  }
  const tail = text.slice(start).replace(/ /g, '%20').replace(_strayPercent, '%25');
  return text.slice(0, start) + tail;
}

/** The parts of `text`, escaped, or null when it is not an address. */
export function parseAddress(input: string): WebAddress | null {
  const text = escapeAddress(input);
  if (_whiteSpace.test(text) || _hasControl(text) || _badEscape.test(text)) return null;

  let rest = text;
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }

  let scheme: string | null = null;
  const colon = rest.indexOf(':');
  const slash = rest.indexOf('/');
  if (colon >= 0 && (slash < 0 || colon < slash)) {
    // A relative reference may not have a colon in its first segment, so this must be a scheme.
    const candidate = rest.slice(0, colon);
    if (!_scheme.test(candidate)) return null;
    scheme = candidate.toLowerCase();
    rest = rest.slice(colon + 1);
  }

  let host: string | null = null;
  let port: string | null = null;
  let path = rest;
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    path = end < 0 ? '' : rest.slice(end);
    const parts = _readAuthority(authority);
    if (parts === null) return null;
    ({ host, port } = parts);
  }

  const written = scheme === null ? text : scheme + text.slice(scheme.length);
  return { scheme, host, port, path, query, fragment, text: written };
}

function _hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

function _readAuthority(authority: string): { host: string; port: string | null } | null {
  const at = authority.lastIndexOf('@');
  if (at >= 0 && !_userInfo.test(authority.slice(0, at))) return null;
  const hostAndPort = authority.slice(at + 1);

  let host: string;
  let afterHost: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    const literal = hostAndPort.slice(1, close);
    if (!_isIpv6(literal) && !_ipvFuture.test(literal)) return null;
    host = hostAndPort.slice(0, close + 1);
    afterHost = hostAndPort.slice(close + 1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    afterHost = colon < 0 ? '' : hostAndPort.slice(colon);
    if (!_regName.test(host)) return null;
  }

  let port: string | null = null;
  if (afterHost !== '') {
    if (!afterHost.startsWith(':')) return null;
    port = afterHost.slice(1);
    if (!_port.test(port)) return null;
    if (port === '') port = null;
  }
  return { host: host.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()), port };
}

function _isIpv6(literal: string): boolean {
  let text = literal;
  const lastPart = text.slice(text.lastIndexOf(':') + 1);
  if (lastPart.includes('.')) {
    // A trailing dotted IPv4 address stands for the last two groups.
    const octets = lastPart.split('.');
    if (octets.length !== 4 || !octets.every((octet) => _decOctet.test(octet))) return false;
    text = text.slice(0, text.length - lastPart.length) + '0:0';
  }
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((group) => _hexGroup.test(group))) return false;
  return halves.length === 2 ? groups.length <= 7 : groups.length === 8;
}
