// Drives the production server client from end-to-end tests: the browser's fetch, real interceptors and stores.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { SharedPrefs, SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import { currentBaseUrl } from '../../src/app/internal/network/base_url';
import { _DemoApiData } from '../../src/app/internal/network/demo/demo_api_data';
import { ApiBusinessPhoto } from '../../src/app/internal/network/model/api_business_photo';
import { ApiMobileVersion } from '../../src/app/internal/network/model/api_mobile_version';
import { UploadPart } from '../../src/app/internal/network/model/upload_part';
import { RestClient } from '../../src/app/internal/network/rest_client';
import { HttpError } from '../../src/common/extension/http_error';
import { HttpErrorParseX } from '../../src/common/extension/http_error_parse_x';

/**
 * Failures come back as plain data, because an error thrown in the page would reach the test
 * without its kind and status.
 */
export type Outcome<T> =
  | { ok: true; value: T }
  | { ok: false; error: string; kind: string | null; status: number | null; message: string | null };

type PrefName = 'userToken' | 'language' | 'imageServerUrl' | 'imageUsername' | 'imagePassword';

let started: Promise<void> | null = null;
const app = () => {
  // Keeps the promise rather than its result, so simultaneous callers share one start-up. A failed
  // start-up is kept as well and rejects each later call.
  started ??= new ApplicationInitializationState().init();
  return started;
};

let client: RestClient | null = null;
/**
 * Counts over the whole page load: use() makes a new client but does not reset it, so compare
 * values before and after.
 */
let invalidTokenCalls = 0;
const written: { path: string; content: Blob }[] = [];

function current(): RestClient {
  // The calls to current() sit inside outcome callbacks, so forgetting use() shows up as an ok:
  // false result with a null kind, not as a rejected call.
  if (!client) throw new Error('harness.use() first');
  return client;
}

async function outcome<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (e) {
    if (e instanceof HttpError) {
      return {
        ok: false,
        error: e.name,
        kind: e.kind,
        status: e.statusCode,
        message: HttpErrorParseX.parseError(e),
      };
    }
    // Anything that is not an HttpError lands here, including thrown values that are not errors,
    // for which typeof gives the name.
    return {
      ok: false,
      error: e instanceof Error ? e.name : typeof e,
      kind: null,
      status: null,
      message: String(e),
    };
  }
}

async function sha256(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  // Padding keeps two digits per byte, so 10 becomes "0a" and the text is always 64 characters
  // long.
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const harness = {
  /** A fresh client on the server at baseUrl, as the login screen leaves it. */
  async use(baseUrl: string, options: { connectTimeoutMs?: number } = {}): Promise<void> {
    await app();
    // Downloaded files are collected in the written array instead of reaching a disk, where
    // download() can examine them.
    client = new RestClient({
      ...options,
      fileWriter: { write: async (path, content) => void written.push({ path, content }) },
    });
    client.onInvalidToken(() => invalidTokenCalls++);
    client.setBaseUrl(baseUrl);
    // The switch runs inside a system-log event, a moment later: wait for it, bounded.
    for (let i = 0; i < 200 && currentBaseUrl() !== baseUrl; i++) await new Promise((r) => setTimeout(r, 10));
    // The wait above makes at most 200 rounds of 10 ms, about two seconds. Throwing here keeps
    // later requests from going to the previous address.
    if (currentBaseUrl() !== baseUrl) throw new Error(`the base address did not switch to ${baseUrl}`);
  },
  async setPrefs(values: Partial<Record<PrefName, string>>): Promise<void> {
    await app();
    for (const [name, value] of Object.entries(values)) {
      // Written one after another, so all the values are stored by the time setPrefs resolves.
      await SharedPrefs.instance().writeSharedPrefKey(SharedPrefsKeys[name as PrefName], value);
    }
  },
  invalidTokenCalls: async (): Promise<number> => invalidTokenCalls,
  /** The first demo business in its wire form, for a server's answer. */
  businessJson: async (): Promise<unknown> => _DemoApiData.businesses[0]!.toJson(),
  login: (username: string, password: string) =>
    outcome(async () => {
      const answer = await current().apiAuthToken(username, password);
      return { status: answer.statusCode, data: answer.data };
    }),
  businesses: (limit: number, status: string[]) =>
    outcome(async () => {
      const page = await current().apiBusinesses(limit, { status });
      return { count: page.count, ids: page.results.map((b) => b.id) };
    }),
  /** Creates the first demo business without its id; tells whether the answer read back as sent. */
  createBusiness: () =>
    outcome(async () => {
      const sent = _DemoApiData.businesses[0]!.copyWith({ id: null });
      const stored = await current().apiBusinessCreate(sent);
      // The id is removed from the stored copy too, since the one sent had none; any other
      // difference makes this false.
      return { id: stored.id, sameOtherwise: stored.copyWith({ id: null }).equals(sent) };
    }),
  uploadPhoto: (bytes: number[]) =>
    outcome(async () => {
      // The bytes arrive as a plain number array, which passes easily from test to page, and are
      // rebuilt here; values outside 0 to 255 would wrap around.
      const photo = UploadPart.jpeg('/DCIM/compressed-IMG_7.jpg', new Blob([new Uint8Array(bytes)]));
      const stored = await current().apiBusinessPhotosCreate(
        new ApiBusinessPhoto({ business: 'b1', description: 'Вход', photo }),
      );
      return { id: stored.id, photoUrl: stored.photoUrl };
    }),
  download: (file: string) =>
    outcome(async () => {
      const progress: [number, number][] = [];
      const version = new ApiMobileVersion({
        name: 'v',
        major: 1,
        minor: 0,
        patch: 0,
        file,
        description: '',
      });
      // Emptied in place, because the client's file writer holds on to this same array. What is in
      // it afterwards belongs to this download alone.
      written.length = 0;
      await current().downloadApplicationUpdate(version, '/zuno.apk', (r, t) => progress.push([r, t]));
      const [file0] = written;
      // The number of writes reveals a missing or repeated write. A size of -1 means that no file
      // was written, while 0 means an empty one.
      return {
        progress,
        writes: written.length,
        path: file0?.path ?? null,
        size: file0?.content.size ?? -1,
        sha256: file0 ? await sha256(file0.content) : '',
      };
    }),
  stat: () => outcome(async () => (await current().apiBusinessStat()).toJson()),
  image: (url: string) =>
    outcome(async () => {
      // Goes through the client's separate imageClient and asks for a Blob, from which the size
      // and content type are read.
      const answer = await current().imageClient.send<Blob>({ path: url, responseType: 'blob' });
      return { status: answer.statusCode, size: answer.data.size, type: answer.data.type };
    }),
};

/**
 * Lets the tests type window.harness from the object itself, so the two cannot drift apart.
 */
export type NetworkHarness = typeof harness;

Object.assign(window, { harness });
document.body.dataset.ready = 'true';
