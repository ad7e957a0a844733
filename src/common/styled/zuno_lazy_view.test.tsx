// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';
import { ZunoLazyView } from './zuno_lazy_view';

// Removes the rendered view, so texts such as 'loading' cannot be found by the next test.
afterEach(cleanup);

interface Page {
  readonly text: string;
}

/** A module whose loads the test answers one by one. */
function scriptedModule() {
  // One entry for each load, in order of the calls: answers[0] settles the first load and
  // answers[1] the second.
  const answers: { resolve: (page: Page) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Page>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as load has been
        // called.
        answers.push({ resolve, reject });
      }),
  );
  return { module: new LazyModule(load), load, answers };
}

/**
 * Builds the same element tree for any module, so a rerender with another module updates the
 * mounted view and does not mount a new one.
 */
const view = (module: LazyModule<Page>) => (
  <ZunoLazyView module={module} render={(page) => <p>{page.text}</p>} fallback={<p>loading</p>} />
);

describe('LazyModule', () => {
  // Two callers during one load share it and both see its failure. The failure is not kept, so the
  // third call loads again.
  test('loads once for every caller, and again only after a failed load', async () => {
    const { module, load, answers } = scriptedModule();
    const first = module.preload();
    const second = module.preload();
    expect(load).toHaveBeenCalledTimes(1);
    answers[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    // After a failure loaded stays null, as it was before the first load.
    expect(module.loaded).toBeNull();

    const third = module.preload();
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]!.resolve({ text: 'page' });
    expect(await third).toEqual({ text: 'page' });
    expect(module.loaded).toEqual({ text: 'page' });
    // The module is already held, so the count stays at 2.
    await module.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('ZunoLazyView', () => {
  test('the fallback is drawn first, the code fetched after it, then the view replaces it', async () => {
    const { module, load, answers } = scriptedModule();
    render(view(module), { wrapper: i18nWrapper() });
    expect(screen.getByText('loading')).toBeTruthy();
    // Nothing is fetched before the frame with the fallback is painted.
    expect(load).not.toHaveBeenCalled();
    // The load starts some time after the render, so the test polls for it.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The async act lets the promise settle and the view redraw before the next line looks at the
    // screen.
    await act(async () => answers[0]!.resolve({ text: 'the page' }));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  // The module is loaded before the view mounts, and the text is looked up without waiting, so a
  // view that began with the fallback would fail.
  test('a loaded module is drawn at once, with no fallback frame', async () => {
    const { module, answers } = scriptedModule();
    const loading = module.preload();
    answers[0]!.resolve({ text: 'ready' });
    await loading;
    render(view(module), { wrapper: i18nWrapper() });
    expect(screen.getByText('ready')).toBeTruthy();
  });

  test('a failed fetch shows why with a retry, and the retry loads the view', async () => {
    const { module, load, answers } = scriptedModule();
    render(view(module), { wrapper: i18nWrapper() });
    // answers is empty until the load starts, so it must be awaited before answers[0] is used.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByText('TypeError: Failed to fetch dynamically imported module')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    // The retry has to call load again; the second answer then replaces the error with the page.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => answers[1]!.resolve({ text: 'the page' }));
    expect(screen.getByText('the page')).toBeTruthy();
  });

  // Module a is loaded beforehand and b is not, so after the switch the fallback must show and not
  // the text of a.
  test('the same place handed another module draws that module, not the one it had', async () => {
    const a = new LazyModule(async () => ({ text: 'module a' }));
    const b = scriptedModule();
    await a.preload();
    const { rerender } = render(view(a), { wrapper: i18nWrapper() });
    expect(screen.getByText('module a')).toBeTruthy();
    rerender(view(b.module));
    expect(screen.getByText('loading')).toBeTruthy();
    await vi.waitFor(() => expect(b.answers).toHaveLength(1));
    await act(async () => b.answers[0]!.resolve({ text: 'module b' }));
    expect(screen.getByText('module b')).toBeTruthy();
  });
});

describe('useLazyModule', () => {
  // Shows the hook's state as one word: a loaded text comes first, then 'failed', then 'nothing',
  // which covers both not wanted and still loading.
  function Wanting({ module, wanted }: { module: LazyModule<Page>; wanted: boolean }) {
    const { loaded, error } = useLazyModule(module, wanted);
    return <p>{loaded?.text ?? (error ? 'failed' : 'nothing')}</p>;
  }

  test('fetches only once wanted, and after a failure tries again when wanted anew', async () => {
    const { module, load, answers } = scriptedModule();
    const { rerender } = render(<Wanting module={module} wanted={false} />);
    // Waits 50 ms so that a load started by mistake after the first paint would be noticed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(load).not.toHaveBeenCalled();

    rerender(<Wanting module={module} wanted />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => answers[0]!.reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();

    // A dialog closed and opened again.
    rerender(<Wanting module={module} wanted={false} />);
    // Going from unwanted back to wanted is what starts the second load; no retry is called here.
    rerender(<Wanting module={module} wanted />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => answers[1]!.resolve({ text: 'dialog' }));
    expect(screen.getByText('dialog')).toBeTruthy();
  });
});
