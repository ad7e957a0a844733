// @vitest-environment jsdom

import { Dialog } from '@mui/material';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { StackNavigator, useBackGuard, useNavigator } from './stack_navigator';

// Unmounting also runs the navigator's effect cleanups, which drop its `popstate` listener and its
// body observer. Without that, a navigator from an earlier test would react to the back presses of
// a later one, since they share one window.
afterEach(cleanup);

/**
 * Base view whose two states make a test's outcome readable as text: `n` shows whether the base
 * survived being covered, `result` shows what the push resolved with.
 */
function Counter() {
  const [n, setN] = useState(0);
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
      <button
        type="button"
        onClick={() => {
          // `String` turns the `undefined` of a plain back into visible text, distinct from the
          // initial 'none' that means the push has not resolved yet.
          navigator.push<string>(<Page level={1} />).then((r) => setResult(String(r)));
        }}
      >
        open
      </button>
      <span>result {result}</span>
    </div>
  );
}

/**
 * Can push itself one level deeper, so stacks of any height can be built; `level` only feeds the
 * label and takes no part in the navigation.
 */
function Page({ level }: { level: number }) {
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => navigator.pop('saved')}>
        page at depth {level}
      </button>
      <button type="button" onClick={() => void navigator.push(<Page level={level + 1} />)}>
        deeper
      </button>
      <button type="button" onClick={() => navigator.pop(undefined, 2)}>
        close two
      </button>
    </>
  );
}

// The history moves in a task of its own: a fixed wait is outrun on a loaded machine.
const backAndWait = async () => {
  await act(async () => {
    // Registered before `back()` so the event cannot be missed. The navigator's own listener was
    // added at mount and runs first, so its state update is already queued when this promise
    // resolves.
    const moved = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await moved;
  });
};

test('a pushed page hides the base without unmounting it; back closes it and the base keeps its state', async () => {
  render(
    <StackNavigator>
      <Counter />
    </StackNavigator>,
  );
  act(() => screen.getByText('count 0').click());
  act(() => screen.getByText('open').click());
  expect(screen.getByText('page at depth 1')).toBeTruthy();
  await backAndWait();
  expect(screen.queryByText('page at depth 1')).toBeNull();
  expect(screen.getByText('count 1')).toBeTruthy();
  // Back leaves no pending result, so the promise resolves with undefined rather than staying
  // open.
  expect(screen.getByText('result undefined')).toBeTruthy();
});

test('pop hands its result to the pusher', async () => {
  render(
    <StackNavigator>
      <Counter />
    </StackNavigator>,
  );
  act(() => screen.getByText('open').click());
  await act(async () => {
    screen.getByText('page at depth 1').click();
    // The click merely calls `history.go(-1)`; the page closes and the promise resolves once
    // `popstate` arrives in a later task, so `act` is held open for it.
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(screen.queryByText('page at depth 1')).toBeNull();
  expect(screen.getByText('result saved')).toBeTruthy();
});

/**
 * Each back press takes one answer from the front of the passed array, which is changed in place;
 * once it is empty the guard refuses.
 */
function GuardedPage({ answers }: { answers: boolean[] }) {
  const navigator = useNavigator();
  useBackGuard(() => answers.shift() ?? false);
  return (
    <button type="button" onClick={() => navigator.pop('closed')}>
      guarded page
    </button>
  );
}

test('a guarded page stays on back until its guard agrees, and a pop by code skips the guard', async () => {
  // Filled while `Opener` renders, so the test can push pages with different answers without a
  // button for each.
  let push: ((answers: boolean[]) => Promise<unknown>) | null = null;
  function Opener() {
    const navigator = useNavigator();
    push = (answers) => navigator.push(<GuardedPage answers={answers} />);
    return null;
  }
  render(
    <StackNavigator>
      <Opener />
    </StackNavigator>,
  );
  act(() => void push!([false, true]));
  await backAndWait();
  expect(screen.getByText('guarded page')).toBeTruthy();
  // The second answer is true, but closing takes another step: the navigator calls
  // `history.back()` itself once the guard has agreed, and that second `popstate` removes the
  // page. Hence the wait below.
  await backAndWait();
  await waitFor(() => expect(screen.queryByText('guarded page')).toBeNull());

  // With no answers left the guard would refuse every back, so the page can only go because `pop`
  // bypasses it.
  act(() => void push!([]));
  act(() => screen.getByText('guarded page').click());
  await waitFor(() => expect(screen.queryByText('guarded page')).toBeNull());
});

test('a pop of two closes the top page and the one beneath it, back to the base', async () => {
  render(
    <StackNavigator>
      <Counter />
    </StackNavigator>,
  );
  act(() => screen.getByText('open').click());
  act(() => screen.getByText('deeper').click());
  // A covered page stays mounted and is only hidden by style, so the query still finds it.
  expect(screen.getByText('page at depth 1')).toBeTruthy();
  expect(screen.getByText('page at depth 2')).toBeTruthy();
  // Both pages render this button; the last in document order belongs to the top page. From depth
  // 2 the pop goes back two entries at once, landing on depth 0, and a single event closes both
  // pages.
  act(() => screen.getAllByText('close two').at(-1)?.click());
  await waitFor(() => expect(screen.queryByText(/page at depth/)).toBeNull());
  expect(screen.getByText('count 0')).toBeTruthy();
});

test('a push and its pop do not redraw the views beneath that hold the navigator', async () => {
  let renders = 0;
  function Base() {
    const navigator = useNavigator();
    // Counts every run of the render function. It holds still as long as the navigator's context
    // value and the `children` element keep their identity across a push.
    renders++;
    return (
      <button type="button" onClick={() => void navigator.push(<Page level={1} />)}>
        open
      </button>
    );
  }
  render(
    <StackNavigator>
      <Base />
    </StackNavigator>,
  );
  const before = renders;
  act(() => screen.getByText('open').click());
  expect(screen.getByText('page at depth 1')).toBeTruthy();
  await backAndWait();
  expect(screen.queryByText('page at depth 1')).toBeNull();
  expect(renders).toBe(before);
});

/** Renders a navigator and pushes this page on it. */
function openPage(page: ReactNode): void {
  function Opener() {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => void navigator.push(page)}>
        open
      </button>
    );
  }
  render(
    <StackNavigator>
      <Opener />
    </StackNavigator>,
  );
  act(() => screen.getByText('open').click());
}

/**
 * The guard always refuses and logs each call, so `asked` tells whether a back press reached the
 * page or was used up by the dialog.
 */
function PageWithDialog({ asked }: { asked: string[] }) {
  const [open, setOpen] = useState(false);
  useBackGuard(() => {
    asked.push('guard');
    return false;
  });
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        show dialog
      </button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <span>dialog text</span>
        <button type="button" onClick={() => setOpen(false)}>
          hide dialog
        </button>
      </Dialog>
    </>
  );
}

test('back with a dialog open closes the dialog only; with none open the page decides', async () => {
  const asked: string[] = [];
  openPage(<PageWithDialog asked={asked} />);
  act(() => screen.getByText('show dialog').click());
  expect(screen.getByText('dialog text')).toBeTruthy();
  // The navigator finds the open dialog, puts the page's history entry back and sends Escape,
  // which ends in `onClose`; the guard is not consulted.
  await backAndWait();
  await waitFor(() => expect(screen.queryByText('dialog text')).toBeNull());
  expect(asked).toEqual([]);
  expect(screen.getByText('show dialog')).toBeTruthy();
  await backAndWait();
  expect(asked).toEqual(['guard']);
  expect(screen.getByText('show dialog')).toBeTruthy();

  // A dialog on its way out (still fading) is gone for the back key.
  act(() => screen.getByText('show dialog').click());
  act(() => screen.getByText('hide dialog').click());
  // The fading dialog may still be in the document, but its backdrop's opacity is already 0, so it
  // is passed over and the guard is asked a second time.
  await backAndWait();
  expect(asked).toEqual(['guard', 'guard']);
});

// `disablePortal` keeps the dialog inside its page's box, where the covered mark applies to it. If
// it took the back key instead, the page above would stay open.
test('back on a page pushed from an in-place dialog closes that page; the dialog waits under it', async () => {
  function DialogPage() {
    const navigator = useNavigator();
    return (
      <Dialog open disablePortal>
        <span>dialog text</span>
        <button type="button" onClick={() => void navigator.push(<span>above the dialog</span>)}>
          push above
        </button>
      </Dialog>
    );
  }
  openPage(<DialogPage />);
  act(() => screen.getByText('push above').click());
  await waitFor(() => expect(screen.getByText('above the dialog')).toBeTruthy());
  await backAndWait();
  await waitFor(() => expect(screen.queryByText('above the dialog')).toBeNull());
  expect(screen.getByText('dialog text')).toBeTruthy();
});

test('back with a dialog open over the base closes the dialog; with it closed by a tap, back goes on', async () => {
  render(
    <StackNavigator>
      <PageWithDialog asked={[]} />
    </StackNavigator>,
  );
  // The entry is pushed from a mutation observer after the dialog reaches the body, so going back
  // before the marker appears would leave from the wrong entry.
  const entryAdded = () => waitFor(() => expect(window.history.state?.zunoBaseModal).toBe(true));
  act(() => screen.getByText('show dialog').click());
  await entryAdded();
  const back = vi.spyOn(window.history, 'back');
  await backAndWait();
  await waitFor(() => expect(screen.queryByText('dialog text')).toBeNull());
  expect(screen.getByText('show dialog')).toBeTruthy();
  // The one call is the test's own: with a dialog to close, the navigator does not go back
  // further.
  expect(back).toHaveBeenCalledTimes(1);

  // The entry a dialog closed by a tap leaves behind does not hold the back key.
  act(() => screen.getByText('show dialog').click());
  await entryAdded();
  act(() => screen.getByText('hide dialog').click());
  await waitFor(() => expect(screen.queryByText('dialog text')).toBeNull());
  await backAndWait();
  // One call from the first back, one from the second, and one by the navigator, which found no
  // dialog open and passed the press on.
  expect(back).toHaveBeenCalledTimes(3);
  back.mockRestore();
});
