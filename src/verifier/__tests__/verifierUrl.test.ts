import {readVerifierUrl, refusalWarning} from '../verifierUrl';

describe('readVerifierUrl', () => {
  it.each([
    ['https://verify.example.com', 'https://verify.example.com'],
    ['https://verify.example.com/', 'https://verify.example.com'],
    [
      'HTTPS://Verify.Example.COM:8443/captcha/',
      'https://verify.example.com:8443/captcha',
    ],
    [
      'https://api.example.com/v2/zel-captcha',
      'https://api.example.com/v2/zel-captcha',
    ],
    ['https://10.0.0.7:443', 'https://10.0.0.7:443'],
    ['https://[2001:db8::1]:8443', 'https://[2001:db8::1]:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('uses %j as %j', (value, baseUrl) => {
    expect(readVerifierUrl(value)).toEqual({kind: 'service', baseUrl});
  });

  it.each([undefined, null])('takes %p for no address', value => {
    expect(readVerifierUrl(value)).toEqual({kind: 'none'});
  });

  it.each([
    [42, 'it is not a string (number)'],
    [{url: 'https://a.example'}, 'it is not a string (object)'],
    [true, 'it is not a string (boolean)'],
    ['', 'it is not an absolute address'],
    ['verify.example.com', 'it is not an absolute address'],
    ['/v1', 'it is not an absolute address'],
    ['https:verify.example.com', 'it is not an absolute address'],
    ['ftp://verify.example.com', 'its scheme is ftp:, not https:'],
    ['data://text/html,x', 'its scheme is data:, not https:'],
    ['file:///etc/passwd', 'its scheme is file:, not https:'],
    [
      'http://verify.example.com',
      'plain http: is for localhost, 127.0.0.1 and [::1] only',
    ],
    [
      'http://10.0.2.2:8787',
      'plain http: is for localhost, 127.0.0.1 and [::1] only',
    ],
    [
      'http://localhost.evil.example',
      'plain http: is for localhost, 127.0.0.1 and [::1] only',
    ],
    [
      'http://127.0.0.1.nip.io',
      'plain http: is for localhost, 127.0.0.1 and [::1] only',
    ],
    [
      'http://127.0.0.2:8787',
      'plain http: is for localhost, 127.0.0.1 and [::1] only',
    ],
    ['https://user:secret@verify.example.com', 'it carries credentials'],
    ['http://me@127.0.0.1:8787', 'it carries credentials'],
    ['https://', 'its host is malformed'],
    ['https://verify..example.com', 'its host is malformed'],
    ['https://verify.example.com.', 'its host is malformed'],
    ['https://-verify.example.com', 'its host is malformed'],
    ['https://verify_example.com', 'its host is malformed'],
    ['https://verify.example.com:', 'its host is malformed'],
    ['https://[::1', 'its host is malformed'],
    ['https://verify.example.com:0', 'its port is not from 1 to 65535'],
    ['https://verify.example.com:70000', 'its port is not from 1 to 65535'],
    ['https://verify.example.com/?next=1', 'it has a query or a fragment'],
    ['https://verify.example.com#top', 'it has a query or a fragment'],
    [
      'https://verify.example.com/a"b',
      'its path has characters an address cannot carry',
    ],
    [
      'https://verify.example.com/a\\b',
      'its path has characters an address cannot carry',
    ],
    [' https://verify.example.com', 'it contains spaces or control characters'],
    [
      'https://verify.example.com/\n',
      'it contains spaces or control characters',
    ],
  ])('refuses %j: %s', (value, reason) => {
    expect(readVerifierUrl(value)).toMatchObject({kind: 'refused', reason});
  });

  it('never repeats credentials in its warning', () => {
    const address = readVerifierUrl('https://user:hunter2@verify.example.com');
    expect(address.kind).toBe('refused');
    if (address.kind === 'refused') {
      expect(refusalWarning(address)).not.toContain('hunter2');
    }
  });

  it('names the value, the reason and the fallback in its warning', () => {
    const address = readVerifierUrl('ftp://verify.example.com');
    if (address.kind !== 'refused') {
      throw new Error('expected a refusal');
    }
    expect(refusalWarning(address)).toBe(
      'verifierUrl "ftp://verify.example.com" is not used (its scheme is ftp:, not https:): ' +
        'the captcha runs on the device. Pass an https:// address, or http://localhost, ' +
        'http://127.0.0.1 or http://[::1] for a service on this device.',
    );
  });
});
