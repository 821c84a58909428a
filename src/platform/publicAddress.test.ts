const { publicAddressProblem } = require('./publicAddress.js') as typeof import('./publicAddress.js');

describe('public addresses', () => {
  test.each([
    'https://api.brevamo.app/',
    'https://brevamo-prod.firebaseio.com',
    'https://asia-southeast1.firebasedatabase.app/?ns=x',
    'https://8.8.8.8/',
    'https://172.32.0.1/',
    'https://[2001:4860:4860::8888]/',
    'https://[::ffff:8.8.8.8]/',
  ])('%s is accepted', (address) => {
    expect(publicAddressProblem(address)).toBeNull();
  });

  test.each([
    ['hex IPv4', 'https://0x7f000001:58787/'],
    ['upper-case localhost', 'https://LOCALHOST:59000'],
    ['a subdomain of localhost', 'https://api.localhost/'],
    ['unspecified', 'https://0.0.0.0/'],
    ['a bare number', 'https://2130706433/'],
    ['octal', 'https://0177.0.0.1/'],
    ['IPv4-mapped IPv6', 'https://[::ffff:127.0.0.1]/'],
    ['IPv6 loopback', 'https://[::1]/'],
    ['IPv6 unspecified', 'https://[::]/'],
    ['IPv6 link-local', 'https://[fe80::1]/'],
    ['IPv6 unique local', 'https://[fd12:3456::1]/'],
    ['a user part before the host', 'https://user@127.0.0.1/'],
    ['a user part before a public host', 'https://user:pw@api.brevamo.app/'],
    ['private 10/8', 'https://10.1.2.3/'],
    ['private 172.16/12', 'https://172.20.0.1/'],
    ['private 192.168/16', 'https://192.168.1.10/'],
    ['link-local IPv4', 'https://169.254.169.254/'],
    ['a host without a dot', 'https://intranet/'],
    ['a trailing dot on localhost', 'https://localhost./'],
    ['plain http', 'http://api.brevamo.app/'],
    ['not an address', 'api.brevamo.app'],
  ])('%s is refused (%s)', (_name, address) => {
    expect(publicAddressProblem(address)).not.toBeNull();
  });
});
