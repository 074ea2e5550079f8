import { parseAddress } from './webAddress';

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
  ])('%p is written as %p: the scheme in lower case, the rest as given', (text, written) => {
    expect(parseAddress(text)?.text).toBe(written);
  });
});

describe('text that is not an address', () => {
  it.each([
    ['a space inside', 'https://example.org/a b'],
    ['a space inside a bare name', 'hello world'],
    ['a tab inside', 'https://example.org/\tx'],
    ['a line break inside', 'https://example.org/\nx'],
    ['a control character', 'https://example.org/\u0007'],
    ['a bad escape', 'https://example.org/100%'],
    ['a half escape', 'https://example.org/%4'],
    ['a non-hex escape', 'https://example.org/%zz'],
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
