/*
 * Exercises ScreenStack alone, with no Ionic or DOM: a helper opens pages and dialogs and swaps in
 * controls that only write down what they are asked. Since nothing answers those requests, a test
 * that needs a screen really gone reports it itself, through stackSettled or dialogClosed. The
 * cases follow a screen from opening, through back and closing, to being opened again by Forward.
 */
import { describe, expect, it } from 'vitest';
import { ROOT_STACK, ScreenStack } from './screen-stack';

/** One way of opening screens: pages on the root navigator, dialogs, pages inside a dialog. */
type Open = { page: number } | { dialog: number };

/** A stack with `opened` open (each push gone through), and the navigators' calls it makes. */
function stackWith(...opened: Open[]) {
  const stack = new ScreenStack();
  const calls: string[] = [];
  // These fakes never report back, so a screen asked to close stays in the model, marked as
  // closing, until the test settles it.
  const controls = {
    pop: (on: number) => calls.push(`pop ${on}`),
    dismiss: (key: number) => calls.push(`dismiss ${key}`),
    repush: (on: number) => calls.push(`repush ${on}`),
    represent: () => {
      calls.push('represent');
      return 99;
    },
  };
  stack.controls = controls;
  const closed: Promise<void>[] = [];
  for (const open of opened) {
    if ('page' in open) {
      const opening = stack.openPage(open.page, () => null);
      // stackSettled passes over pages whose push has not gone through, so without this call no
      // page opened here could ever leave. Dialogs count as pushed from the start.
      opening.pushed();
      closed.push(opening.closed);
    } else closed.push(stack.openDialog(open.dialog, () => null, `dialog ${open.dialog}`));
  }
  return { stack, calls, closed };
}

/**
 * A dialog's `stack` is its own key, so dialog 0 reads "dialog 0" and a page inside it "page 0".
 */
const kinds = (stack: ScreenStack) => stack.shown().map((s) => `${s.kind} ${s.stack}`);

describe('back', () => {
  // Each row makes one press: with two pages open, a single pop is expected and one page stays
  // shown.
  it.each<[string, Open[], string, string[]]>([
    ['nothing open', [], 'home', []],
    ['a page on home', [{ page: ROOT_STACK }], 'closed', [`pop ${ROOT_STACK}`]],
    ['two pages', [{ page: ROOT_STACK }, { page: ROOT_STACK }], 'closed', [`pop ${ROOT_STACK}`]],
    ['a dialog over a page', [{ page: ROOT_STACK }, { dialog: 0 }], 'closed', ['dismiss 0']],
    ['a page inside a dialog', [{ dialog: 0 }, { page: 0 }], 'closed', ['pop 0']],
  ])('with %s', (_, opened, outcome, calls) => {
    const world = stackWith(...opened);
    expect(world.stack.back()).toBe(outcome);
    expect(world.calls).toEqual(calls);
    // What back closes no longer counts as shown, though its navigator has not answered yet.
    expect(world.stack.depth()).toBe(Math.max(0, opened.length - 1));
  });

  it('closes the screens from the top down, one per press', () => {
    const { stack, calls } = stackWith({ page: ROOT_STACK }, { dialog: 0 }, { page: 0 });
    // Nothing settles between the presses. Each one marks its screen as closing, which shown()
    // leaves out, so the next press finds the screen below; the fourth finds none.
    expect([stack.back(), stack.back(), stack.back(), stack.back()]).toEqual([
      'closed',
      'closed',
      'closed',
      'home',
    ]);
    expect(calls).toEqual(['pop 0', 'dismiss 0', `pop ${ROOT_STACK}`]);
  });
});

describe('what is shown', () => {
  // A page leaves when its index in its navigator plus 2 exceeds the settled length. For the only
  // page in dialog 0, length 1 gives 2 > 1 and it goes; length 2 gives 2 > 2, false, and it stays.
  it.each<[string, (stack: ScreenStack) => void, string[]]>([
    ['a closing dialog hides its pages', (s) => s.dialogClosing(0), [`page ${ROOT_STACK}`]],
    ['a closed dialog takes its pages along', (s) => s.dialogClosed(0), [`page ${ROOT_STACK}`]],
    ['the root navigator back at its root', (s) => s.stackSettled(ROOT_STACK, 1), ['dialog 0', 'page 0']],
    ['a dialog back at its own root', (s) => s.stackSettled(0, 1), [`page ${ROOT_STACK}`, 'dialog 0']],
    [
      'a navigator that still holds its pages',
      (s) => s.stackSettled(0, 2),
      [`page ${ROOT_STACK}`, 'dialog 0', 'page 0'],
    ],
  ])('%s', (_, change, shown) => {
    const { stack } = stackWith({ page: ROOT_STACK }, { dialog: 0 }, { page: 0 });
    change(stack);
    expect(kinds(stack)).toEqual(shown);
  });

  // `depth` counts home and the root navigator's pages only: in the last row that is 1 + 1, the
  // page inside the dialog left out.
  it.each<[Open[], { depth: number; dialogs: number }]>([
    [[], { depth: 1, dialogs: 0 }],
    [[{ page: ROOT_STACK }, { page: ROOT_STACK }], { depth: 3, dialogs: 0 }],
    [[{ page: ROOT_STACK }, { dialog: 0 }, { page: 0 }], { depth: 2, dialogs: 1 }],
  ])('sums %o up for usage reports as %o', (opened, summary) => {
    expect(stackWith(...opened).stack.summary()).toEqual(summary);
  });

  it('tells every change to who listens, until they stop', () => {
    const { stack } = stackWith();
    let told = 0;
    const stop = stack.onChange(() => told++);
    stack.openDialog(0, () => null);
    stack.dialogClosing(0);
    stop();
    stack.dialogClosed(0);
    expect(told).toBe(2);
  });
});

describe('closing', () => {
  it('resolves a page once its navigator no longer holds it, and a dialog once it has gone', async () => {
    const { stack, closed } = stackWith({ page: ROOT_STACK }, { dialog: 0 });
    const settled: number[] = [];
    closed.forEach((done, index) => void done.then(() => settled.push(index)));
    stack.dialogClosed(0);
    // One microtask turn is enough: the close resolves its promise synchronously, so the callback
    // is queued ahead of this continuation.
    await Promise.resolve();
    expect(settled).toEqual([1]);
    stack.stackSettled(ROOT_STACK, 1);
    await Promise.resolve();
    expect(settled).toEqual([1, 0]);
  });

  it('forgets a page whose push failed, which Forward never opens', async () => {
    const { stack, calls } = stackWith();
    const opening = stack.openPage(ROOT_STACK, () => null);
    expect(stack.depth()).toBe(1);
    opening.failed();
    // A failed push must still resolve `closed`, or this await would never end.
    await opening.closed;
    expect(stack.depth()).toBe(0);
    expect(stack.forwardAgain()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('leaves a page that is still being pushed when its navigator settles', () => {
    const { stack } = stackWith();
    stack.openPage(ROOT_STACK, () => null);
    stack.stackSettled(ROOT_STACK, 1);
    expect(kinds(stack)).toEqual([`page ${ROOT_STACK}`]);
  });
});

describe('forward', () => {
  it('opens again the page that back closed, on its navigator', () => {
    const { stack, calls } = stackWith({ page: ROOT_STACK });
    stack.back();
    // Forward's list is filled when the page is removed, not when back asks for it, so this settle
    // has to come before forwardAgain().
    stack.stackSettled(ROOT_STACK, 1);
    expect(stack.forwardAgain()).toBe(true);
    expect(calls).toEqual([`pop ${ROOT_STACK}`, `repush ${ROOT_STACK}`]);
  });

  it.each<[string, (stack: ScreenStack) => void]>([
    ['nothing was closed', () => {}],
    [
      'a new page was opened since',
      (s) => {
        s.back();
        s.stackSettled(ROOT_STACK, 1);
        // Opening a screen that is not being restored empties Forward's list.
        s.openPage(ROOT_STACK, () => null);
      },
    ],
  ])('has nothing to open again when %s', (_, before) => {
    const { stack, calls } = stackWith({ page: ROOT_STACK });
    before(stack);
    // Drops the pop recorded by back(), so that the last check sees only what forwardAgain() asks
    // for.
    calls.length = 0;
    expect(stack.forwardAgain()).toBe(false);
    expect(calls).toEqual([]);
  });
});
