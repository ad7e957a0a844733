import { isSecureTransport } from '../../../common/utils/secure_transport';

/** Why an address typed by the inspector cannot be a server address. */
export type ServerAddressProblem = 'invalid' | 'credentials' | 'insecure';

export type ServerAddressCheck =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly problem: ServerAddressProblem };

/**
 * An address the password is sent to: an absolute http(s) URL without query or fragment, with no
 * user name or password in it (they would reach the logs), and https unless the host is loopback.
 * The accepted form is the URL's own normalised text ("https://Host.kz" gives "https://host.kz/").
 */
export function checkServerAddress(text: string): ServerAddressCheck {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { ok: false, problem: 'invalid' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, problem: 'invalid' };
  if (url.hostname === '' || url.search !== '' || url.hash !== '') return { ok: false, problem: 'invalid' };
  if (url.username !== '' || url.password !== '') return { ok: false, problem: 'credentials' };
  if (!isSecureTransport(url)) return { ok: false, problem: 'insecure' };
  return { ok: true, url: url.href };
}

// Not in the translation tables: the two languages are kept here.
export const SERVER_ADDRESS_MESSAGES: Readonly<
  Record<'ru' | 'kk', Readonly<Record<ServerAddressProblem, string>>>
> = Object.freeze({
  ru: Object.freeze({
    invalid: 'Введите полный адрес сервера, например https://server.kz/',
    credentials: 'Адрес сервера не должен содержать имя пользователя или пароль',
    insecure:
      'Адрес сервера должен начинаться с https:// (http:// допускается только для 127.0.0.1 и localhost)',
  }),
  kk: Object.freeze({
    invalid: 'Сервердің толық мекенжайын енгізіңіз, мысалы https://server.kz/',
    credentials: 'Сервер мекенжайында пайдаланушы аты немесе құпия сөз болмауы керек',
    insecure:
      'Сервер мекенжайы https:// деп басталуы керек (http:// тек 127.0.0.1 және localhost үшін рұқсат етіледі)',
  }),
});

/** The message for a rejected address in the given language; Kazakh for "kk", Russian otherwise. */
export function serverAddressMessage(problem: ServerAddressProblem, language: string): string {
  return SERVER_ADDRESS_MESSAGES[language.startsWith('kk') ? 'kk' : 'ru'][problem];
}

/** The address in use: the stored choice when the list holds it, otherwise the list's last entry. */
export function currentServerAddress(urls: readonly string[], cachedBaseUrl: string | null): string | null {
  return urls.find((url) => url === cachedBaseUrl) ?? urls.at(-1) ?? null;
}
