import { escapeAddress, parseAddress } from './webAddress';

describe('addresses that parse', () => {
  it.each([
    // text, scheme, host, port, path, query, fragment
    ['https://www.example.org/a/b?q=1#top', 'https', 'www.example.org', null, '/a/b', 'q=1', 'top'],
    ['HTTPS://WWW.Example.ORG/Path', 'https', 'www.example.org', null, '/Path', null, null],
    ['http://example.org:8080', 'http', 'example.org', '8080', '', null, null],
    ['http://example.org:/x', 'http', 'example.org', null, '/x', null, null],
    ['http://user:pass@example.org/', 'http', 'example.org', null, '/', null, null],
    ['http://[::1]:3000/', 'http', '[::1]', '3000', '/', null, null],
    ['http://[2001:db8::7]/', 'http', '[2001:db8::7]', null, '/', null, null],
    ['http://[::ffff:192.0.2.1]/', 'http', '[::ffff:192.0.2.1]', null, '/', null, null],
    ['http://[1:2:3:4:5:6:7:8]/', 'http', '[1:2:3:4:5:6:7:8]', null, '/', null, null],
    ['http://[v1.fe]/', 'http', '[v1.fe]', null, '/', null, null],
    ['http://127.0.0.1:8787/search?q=a', 'http', '127.0.0.1', '8787', '/search', 'q=a', null],
    ['https://münchen.example/straße', 'https', 'münchen.example', null, '/straße', null, null],
    [
      'https://example.org/%E2%82%AC?a[]=1&b=|x|',
      'https',
      'example.org',
      null,
      '/%E2%82%AC',
      'a[]=1&b=|x|',
      null,
    ],
    ['http://', 'http', '', null, '', null, null],
    ['mailto:someone@example.org', 'mailto', null, null, 'someone@example.org', null, null],
    ['tel:+49-30-1234567', 'tel', null, null, '+49-30-1234567', null, null],
    ['geo:52.52,13.40', 'geo', null, null, '52.52,13.40', null, null],
    ['example.org', null, null, null, 'example.org', null, null],
    ['www.example.org/page?x=1', null, null, null, 'www.example.org/page', 'x=1', null],
    ['//cdn.example.org/a', null, 'cdn.example.org', null, '/a', null, null],
    ['/relative/path', null, null, null, '/relative/path', null, null],
    ['?only=query', null, null, null, '', 'only=query', null],
    ['a/b:c', null, null, null, 'a/b:c', null, null],
  ])('%p', (text, scheme, host, port, path, query, fragment) => {
    expect(parseAddress(text)).toMatchObject({ scheme, host, port, path, query, fragment });
  });

  it.each([
    ['HTTPS://Example.org/A?B#C', 'https://Example.org/A?B#C'],
    ['MailTo:A@Example.org', 'mailto:A@Example.org'],
    ['example.org', 'example.org'],
    ['https://example.org/a%20b', 'https://example.org/a%20b'],
    ['HTTPS://Example.org/a b', 'https://Example.org/a%20b'],
  ])('%p is written as %p: the scheme in lower case, the rest as given', (text, written) => {
    expect(parseAddress(text)?.text).toBe(written);
  });
});

describe('escaping as a browser does', () => {
  it.each([
    // text, escaped
    ['a space in the path', 'https://example.org/a b/c', 'https://example.org/a%20b/c'],
    [
      'spaces in the query',
      'https://example.org/s?q=red  cats',
      'https://example.org/s?q=red%20%20cats',
    ],
    ['a space in the fragment', 'https://example.org/#part two', 'https://example.org/#part%20two'],
    [
      'a stray % at the end',
      'https://shop.example.org/?d=50%',
      'https://shop.example.org/?d=50%25',
    ],
    ['a % before one hex digit', 'https://example.org/%4', 'https://example.org/%254'],
    ['a % before non-hex', 'https://example.org/%zz', 'https://example.org/%25zz'],
    [
      'a valid escape stays',
      'https://example.org/a%20b%E2%82%AC',
      'https://example.org/a%20b%E2%82%AC',
    ],
    ['both at once', 'http://example.org/100% sure?x=1', 'http://example.org/100%25%20sure?x=1'],
    ['a query right after the host', 'https://example.org?q=a b', 'https://example.org?q=a%20b'],
    ['a fragment right after the host', 'https://example.org#a b', 'https://example.org#a%20b'],
    ['an address without an authority', 'mailto:a b@example.org', 'mailto:a%20b@example.org'],
    ['a space in the host stays', 'https://exa mple.org/', 'https://exa mple.org/'],
    ['a stray % in the host stays', 'https://exa%mple.org/', 'https://exa%mple.org/'],
    ['a space in the user stays', 'https://a b@example.org/', 'https://a b@example.org/'],
    ['text without a scheme stays', 'example.org/a b', 'example.org/a b'],
    ['a bare name with a space stays', 'hello world', 'hello world'],
    ['an invalid scheme stays', 'a b:c d', 'a b:c d'],
    ['a tab stays', 'https://example.org/\tx', 'https://example.org/\tx'],
  ])('%s', (_case, text, escaped) => {
    expect(escapeAddress(text)).toBe(escaped);
  });

  it.each([
    ['https://example.org/a b?q=c d#e f', 'https://example.org/a%20b?q=c%20d#e%20f'],
    ['https://shop.example.org/?d=50%', 'https://shop.example.org/?d=50%25'],
  ])('%p parses as the escaped %p', (text, written) => {
    expect(parseAddress(text)?.text).toBe(written);
    expect(new URL(written).href).toBe(written);
  });
});

describe('text that is not an address', () => {
  it.each([
    ['a space in the host', 'https://exa mple.org/a'],
    ['a space inside a bare name', 'hello world'],
    ['a space in an address without a scheme', 'example.org/a b'],
    ['a tab inside', 'https://example.org/\tx'],
    ['a line break inside', 'https://example.org/\nx'],
    ['a control character', 'https://example.org/\u0007'],
    ['a bad escape in the host', 'https://exa%mple.org/'],
    ['a bad escape without a scheme', 'example.org/100%'],
    ['an unclosed IPv6 literal', 'http://[::1'],
    ['a bad IPv6 literal', 'http://[12345::1]/'],
    ['too many IPv6 groups', 'http://[1:2:3:4:5:6:7:8:9]/'],
    ['two double colons', 'http://[1::2::3]/'],
    ['a bare IPv4 in brackets', 'http://[192.0.2.1]/'],
    ['text after the IP literal', 'http://[::1]x/'],
    ['a port of letters', 'http://example.org:80a/'],
    ['two ports', 'http://example.org:80:81/'],
    ['a host with a forbidden character', 'http://exa<mple.org/'],
    ['a host with a backslash', 'http://example.org\\evil/'],
    ['two @ in the authority', 'http://a@b@example.org/'],
    ['a scheme starting with a digit', '1http://example.org'],
    ['a scheme with a forbidden character', 'ht_tp://example.org'],
    ['a colon in the first segment of a relative reference', ':example.org'],
  ])('%s: %p', (_case, text) => {
    expect(parseAddress(text)).toBeNull();
  });
});
