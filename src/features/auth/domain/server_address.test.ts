import { describe, expect, test } from 'vitest';
import {
  checkServerAddress,
  currentServerAddress,
  SERVER_ADDRESS_MESSAGES,
  serverAddressMessage,
} from './server_address';

describe('checkServerAddress', () => {
  test.each([
    { text: 'https://api.zuno.example/', result: { ok: true, url: 'https://api.zuno.example/' } },
    { text: '  https://Test.Zuno.example  ', result: { ok: true, url: 'https://test.zuno.example/' } },
    { text: 'https://host.kz:8443/api/', result: { ok: true, url: 'https://host.kz:8443/api/' } },
    { text: 'http://127.0.0.1:8000/', result: { ok: true, url: 'http://127.0.0.1:8000/' } },
    { text: 'http://localhost:8000', result: { ok: true, url: 'http://localhost:8000/' } },
    { text: 'http://LOCALHOST/', result: { ok: true, url: 'http://localhost/' } },
    { text: 'http://api.zuno.example/', result: { ok: false, problem: 'insecure' } },
    { text: 'http://10.0.0.5/', result: { ok: false, problem: 'insecure' } },
    { text: 'http://127.0.0.2/', result: { ok: false, problem: 'insecure' } },
    { text: 'http://localhost.evil.kz/', result: { ok: false, problem: 'insecure' } },
    { text: 'https://user:secret@host.kz/', result: { ok: false, problem: 'credentials' } },
    { text: 'https://user@host.kz/', result: { ok: false, problem: 'credentials' } },
    { text: 'http://user:secret@localhost/', result: { ok: false, problem: 'credentials' } },
    { text: 'api.zuno.example', result: { ok: false, problem: 'invalid' } },
    { text: '', result: { ok: false, problem: 'invalid' } },
    { text: 'https://', result: { ok: false, problem: 'invalid' } },
    { text: 'https://host kz/', result: { ok: false, problem: 'invalid' } },
    { text: 'ftp://host.kz/', result: { ok: false, problem: 'invalid' } },
    { text: 'javascript:alert(1)', result: { ok: false, problem: 'invalid' } },
    { text: 'file:///etc/passwd', result: { ok: false, problem: 'invalid' } },
    { text: 'https://host.kz/?a=1', result: { ok: false, problem: 'invalid' } },
    { text: 'https://host.kz/#x', result: { ok: false, problem: 'invalid' } },
  ])('"$text"', ({ text, result }) => {
    expect(checkServerAddress(text)).toEqual(result);
  });

  test('each problem has its text in both languages; Russian unless the language is Kazakh', () => {
    for (const problem of ['invalid', 'credentials', 'insecure'] as const) {
      expect(serverAddressMessage(problem, 'ru')).toBe(SERVER_ADDRESS_MESSAGES.ru[problem]);
      expect(serverAddressMessage(problem, 'kk')).toBe(SERVER_ADDRESS_MESSAGES.kk[problem]);
      expect(serverAddressMessage(problem, 'en')).toBe(SERVER_ADDRESS_MESSAGES.ru[problem]);
      expect(SERVER_ADDRESS_MESSAGES.kk[problem]).not.toBe(SERVER_ADDRESS_MESSAGES.ru[problem]);
    }
    expect(serverAddressMessage('insecure', 'ru')).toContain('https://');
  });
});

describe('currentServerAddress', () => {
  const a = 'https://a.kz/';
  const b = 'https://b.kz/';
  test.each([
    { urls: [a, b], cached: a, current: a },
    { urls: [a, b], cached: b, current: b },
    { urls: [a, b], cached: null, current: b },
    { urls: [a, b], cached: 'https://gone.kz/', current: b },
    { urls: [a], cached: b, current: a },
    { urls: [], cached: a, current: null },
  ])('$urls with the stored choice $cached → $current', ({ urls, cached, current }) => {
    expect(currentServerAddress(urls, cached)).toBe(current);
  });
});
