// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { jpegStartFile } from '../../../../test/fixtures/jpeg_fixture';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { initPrefs, newDatabase } from '../../../../test/fixtures/storage';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../app/core/application/application_info';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { SystemDatabase } from '../../../app/internal/database_system/system_database';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { BlocProvider } from '../../../common/base/bloc_react';
import { ZunoFormKey } from '../../../common/styled/zuno_form';
import { InMemoryCameraInput } from '../../../platform/camera_input';
import { InMemoryGallerySaver } from '../../../platform/gallery_saver';
import { InMemoryImageCompression } from '../../../platform/image_compression';
import { InMemoryPhotoFileStore } from '../../../platform/photo_files';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { BusinessForm, BusinessPhotoWithDescriptionForm } from '../../business_form/domain/business_form';
import type { PhotoPlatform } from '../../camera/domain/photo_platform';
import { PhotoPlatformProvider } from '../../camera/presentation/photo_platform_context';
import { ImageListBloc, RemoveImage } from './bloc/image_list_bloc';
import { BusinessPhotoPage } from './business_photo_page';

// Room for a loaded machine: the pages save through the database before they show.

vi.mock('../../../app/core/application/application_global_context', () => ({
  // `vi.mock` is hoisted above the imports, so its factory must not touch `ApplicationBloc` at
  // once; inside the hook it is used only when a component renders.
  useApplicationGlobals: () => ({
    applicationBloc: new ApplicationBloc({
      getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'x'),
    }),
  }),
}));

let platform: PhotoPlatform & { camera: InMemoryCameraInput; files: InMemoryPhotoFileStore };
let db: ReturnType<typeof newDatabase>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  configureConsoleLog({ sink: { log: () => {} } });
  // Takes the bloc's uncaught errors for the length of a test; `afterEach` puts null back.
  setUncaughtErrorHandler(() => {});
  // The log service is one shared instance, so it is reset before it is set up again with this
  // test's preferences and an in-memory database.
  VeskLogService.resetForTests();
  const { prefs } = await initPrefs();
  db = newDatabase();
  VeskLogService.instance.initService(prefs, SystemDatabase.connect(new MemoryConnection()));
  // The compression answers the same small blob for any input, so no real picture has to be
  // decoded.
  platform = {
    camera: new InMemoryCameraInput(),
    files: new InMemoryPhotoFileStore(),
    compression: new InMemoryImageCompression(async () => new Blob(['small'])),
    gallery: new InMemoryGallerySaver(),
  };
  let urls = 0;
  // jsdom does not implement object URLs, so both functions are set by hand. The counter gives
  // each picture a different address.
  URL.createObjectURL = vi.fn(() => `blob:photo-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setUncaughtErrorHandler(null);
});

/**
 * Shows the page with a bloc and form key of its own and returns both, so that a test can add
 * events past the buttons or validate and save the form.
 */
async function open(form: BusinessForm) {
  const formKey = new ZunoFormKey();
  const bloc = new ImageListBloc();
  await renderHosted(() => (
    <PhotoPlatformProvider value={platform}>
      <BlocProvider value={bloc}>
        <BusinessPhotoPage businessForm={form} formKey={formKey} db={db} />
      </BlocProvider>
    </PhotoPlatformProvider>
  ));
  return { formKey, bloc };
}

/**
 * Reads what the page has written back to the form, which can lag behind the text on the screen.
 */
const descriptions = (form: BusinessForm) =>
  form.businessPhotoForm.photos.map((p) => [p.photoContent.id, p.description]);

/**
 * Validation makes fields render their errors, so it runs inside `act`.
 */
function validate(formKey: ZunoFormKey): boolean {
  let valid = false;
  act(() => {
    valid = formKey.validate();
  });
  return valid;
}

async function draftWithPhotos(): Promise<BusinessForm> {
  const form = new BusinessForm();
  for (const [id, description] of [
    ['a', 'Вход'],
    ['b', ''],
  ] as const) {
    // The path answered by the store goes into the photo, which is how the page finds the file
    // later. Nothing is inserted into `db`.
    const path = await platform.files.write(`compressed-${id}.jpg`, new Blob([id]));
    form.businessPhotoForm.photos.push(
      new BusinessPhotoWithDescriptionForm(new PhotoContent({ id, path }), description),
    );
  }
  // As a draft is stored and read back: only the JSON survives, the photo rows may be gone.
  return BusinessForm.fromJson(JSON.parse(JSON.stringify(form.toJson())));
}

describe('the photos page', { timeout: 15_000 }, () => {
  test('a resumed draft shows its photos from their files, with "Без описания" for one without', async () => {
    await open(await draftWithPhotos());
    expect(await screen.findByText('Вход')).toBeTruthy();
    expect(screen.getByText('Без описания')).toBeTruthy();
    // The pictures appear only after their files have been read, later than the descriptions, so
    // they need a wait of their own.
    await vi.waitFor(
      () => expect(screen.getAllByRole('img').map((i) => i.getAttribute('src'))).toHaveLength(2),
      { timeout: 5_000 },
    );
    // The counter is a text field, so its value is the string "2". The selector keeps the label
    // from matching other elements.
    expect(screen.getByLabelText('Фото', { selector: 'textarea' })).toHaveProperty('value', '2');
  });

  test('a photo whose file is gone shows a broken picture, not an endless wait', async () => {
    const form = await draftWithPhotos();
    // Emptied after the draft is built: the form still holds both paths, but reading them fails.
    platform.files.files.clear();
    await open(form);
    await vi.waitFor(() => expect(screen.getAllByRole('img', { name: 'Фото' })).toHaveLength(2), {
      timeout: 5_000,
    });
    // The broken picture is a box with the role `img`, so the role is found while no real `img`
    // element exists.
    expect(screen.queryAllByRole('img').every((i) => i.tagName !== 'IMG')).toBe(true);
  });

  test('a taken photo is saved and listed; a description saved in the dialog reaches the form', async () => {
    const form = new BusinessForm();
    await open(form);
    // The answer is queued before the tap, because the tap itself opens the camera.
    platform.camera.answers.push(jpegStartFile('raw'));
    fireEvent.click(screen.getByText('ДОБАВИТЬ ФОТО'));
    await screen.findByText('Без описания');
    expect(form.businessPhotoForm.photos).toHaveLength(1);
    expect(form.businessPhotoForm.photos[0]!.photoContent.path).toMatch(/^\/photos\/compressed-/);
    // The database row and the form have to name the same stored file.
    expect((await db.select(db.photoContents)).map((r) => r.path)).toEqual([
      form.businessPhotoForm.photos[0]!.photoContent.path,
    ]);

    fireEvent.click(screen.getByText('Без описания'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Витрина' } });
    // Saving makes the bloc emit, so the form has the new text without any further change.
    fireEvent.click(within(dialog).getByText('Сохранить'));
    await screen.findByText('Витрина');
    expect(form.businessPhotoForm.photos[0]!.description).toBe('Витрина');
  });

  test('text typed and closed stays on the row and reaches the form with the next change', async () => {
    const form = await draftWithPhotos();
    const { bloc } = await open(form);
    fireEvent.click(await screen.findByText('Вход'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Вход со двора' } });
    // Closing emits nothing. The row shows the typed text because the dialog wrote it into the
    // image and the list is drawn again, but the form still has the old one.
    fireEvent.click(within(dialog).getByText('Закрыть'));
    await screen.findByText('Вход со двора');
    expect(descriptions(form)).toEqual([
      ['a', 'Вход'],
      ['b', ''],
    ]);
    // Any event makes the page rewrite all photos of the form, so removing "b" also carries over
    // the text typed for "a". The photo is built anew here and found by value.
    act(() => bloc.add(new RemoveImage(new PhotoContent({ id: 'b', path: '/photos/compressed-b.jpg' }))));
    await vi.waitFor(() => expect(descriptions(form)).toEqual([['a', 'Вход со двора']]), { timeout: 5_000 });
  });

  test('leaving the camera without a picture adds nothing; removing the only photo fails the step', async () => {
    const form = new BusinessForm();
    const { formKey } = await open(form);
    // No answer is queued for this first tap, which is how the camera is left without a picture.
    fireEvent.click(screen.getByText('ДОБАВИТЬ ФОТО'));
    await vi.waitFor(() => expect(platform.camera.opened).toBe(1), { timeout: 5_000 });
    expect(screen.queryByText('Без описания')).toBeNull();

    platform.camera.answers.push(jpegStartFile('raw'));
    fireEvent.click(screen.getByText('ДОБАВИТЬ ФОТО'));
    await screen.findByText('Без описания');
    // The activity is required too. With it filled in, the number of photos alone decides both
    // validations.
    fireEvent.change(screen.getByLabelText(/Вид деятельности бизнеса/), { target: { value: 'Кафе' } });
    expect(validate(formKey)).toBe(true);
    fireEvent.click(screen.getByLabelText('Удалить'));
    // The form changes as soon as the bloc emits, while the file and the row are deleted in the
    // background, so each is waited for separately.
    await vi.waitFor(() => expect(form.businessPhotoForm.photos).toHaveLength(0), { timeout: 5_000 });
    // Its file and row go with it.
    await vi.waitFor(() => expect(platform.files.files.size).toBe(0), { timeout: 5_000 });
    expect(await db.select(db.photoContents)).toEqual([]);
    expect(validate(formKey)).toBe(false);
    expect(screen.getByText('Необходимо заполнить')).toBeTruthy();
    // Until the form is saved the typed activity lives only in the page's state; saving writes it
    // to the questionnaire.
    act(() => formKey.save());
    expect(form.businessPhotoForm.activityComment).toBe('Кафе');
  });

  test('a picked file that is no picture is refused with a warning, and nothing is stored', async () => {
    const form = new BusinessForm();
    await open(form);
    // Name and type both claim a JPEG while the content starts as a PDF, so only a look at the
    // bytes can refuse it.
    platform.camera.answers.push(
      new File(['%PDF-1.4\n%âãÏÓ\n1 0 obj\n'], 'image.jpg', { type: 'image/jpeg' }),
    );
    fireEvent.click(screen.getByText('ДОБАВИТЬ ФОТО'));
    await screen.findByText('Выбранный файл не является фотографией');
    expect(screen.queryByText('Без описания')).toBeNull();
    // The refusal comes before the camera screen opens, so neither a file nor a row is written.
    expect(platform.files.files.size).toBe(0);
    expect(await db.select(db.photoContents)).toEqual([]);
  });
});
