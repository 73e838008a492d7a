import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenStack, StackView, useNavigator, type PushOptions } from './screen-stack';

afterEach(cleanup);

/** A pushed screen: it pops with its own result, pushes one more, or pops them all. */
function Pushed({ name, pop }: { name: string; pop: (result?: string) => void }) {
  const nav = useNavigator();
  const [answer, setAnswer] = useState('');
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => pop(`${name} done`)}>pop {name}</button>
      <button type="button" onClick={() => void nav.push<string>((p) => <Pushed name={`${name}+`} pop={p} />).then((r) => setAnswer(r ?? 'nothing'))}>
        push over {name}
      </button>
      <button type="button" onClick={() => nav.popToRoot()}>root from {name}</button>
      <output aria-label={`answer to ${name}`}>{answer}</output>
    </div>
  );
}

/** The root screen; `options` are those of its push of A. */
function Root({ options }: { options?: PushOptions }) {
  const nav = useNavigator();
  const [answer, setAnswer] = useState('');
  return (
    <div>
      <h1>root</h1>
      <button
        type="button"
        onClick={() => void nav.push<string>((pop) => <Pushed name="A" pop={pop} />, options).then((r) => setAnswer(r ?? 'nothing'))}
      >
        open A
      </button>
      <output aria-label="answer">{answer}</output>
    </div>
  );
}

function renderStack(options?: PushOptions) {
  render(
    <ScreenStack>
      <StackView root={<Root options={options} />} />
    </ScreenStack>,
  );
}

const layerOf = (text: string) => screen.getByText(text).closest('.varnel-layer')!;
const inert = (text: string) => layerOf(text).hasAttribute('inert');
const answer = () => screen.getByLabelText('answer').textContent;

/** The screens by depth: the root, A over it, A+ over A. */
const SCREENS = ['root', 'A', 'A+'] as const;

/** Exactly the screens up to `depth` are there, and only the top one takes input. */
async function expectDepth(depth: number): Promise<void> {
  await waitFor(() => {
    expect(document.querySelectorAll('.varnel-pushed')).toHaveLength(depth);
    const live = [...document.querySelectorAll('.varnel-layer:not([inert]) h1')].map((h) => h.textContent);
    expect(live).toEqual([SCREENS[depth]]);
  });
}

async function openThreeScreens(options?: PushOptions): Promise<void> {
  renderStack(options);
  fireEvent.click(screen.getByText('open A'));
  fireEvent.click(await screen.findByText('push over A'));
  await expectDepth(2);
}

// The browser's Back and Forward; Android's back key reaches the page the same way, as the web view
// going back one history entry.
const press = (key: string) => act(() => (key === 'B' ? window.history.back() : window.history.forward()));

describe('ScreenStack', () => {
  it('pushes a screen over the root, which stops taking input, and pops it with its result', async () => {
    renderStack();
    fireEvent.click(screen.getByText('open A'));
    await screen.findByRole('heading', { name: 'A' });
    expect(inert('open A')).toBe(true);
    expect(inert('pop A')).toBe(false);
    fireEvent.click(screen.getByText('pop A'));
    await waitFor(() => expect(answer()).toBe('A done'));
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull();
    expect(inert('open A')).toBe(false);
  });

  it('pops to the root through every pushed screen, each answering nothing, and Forward opens none again', async () => {
    await openThreeScreens();
    fireEvent.click(screen.getByText('root from A+'));
    await waitFor(() => expect(answer()).toBe('nothing'));
    await expectDepth(0);
    await press('F');
    await expectDepth(0);
    // The history went back with the stack: Back closes the next screen opened.
    fireEvent.click(screen.getByText('open A'));
    await expectDepth(1);
    await press('B');
    await expectDepth(0);
  });

  // Every order of four presses from the third screen that stays on the app's screens.
  it.each(['BBFF', 'BBFB', 'BFBB', 'BFBF'])('%s: each Back and Forward moves exactly one screen', async (walk) => {
    await openThreeScreens();
    let depth = 2;
    for (const key of walk) {
      await press(key);
      depth += key === 'B' ? -1 : 1;
      await expectDepth(depth);
    }
    // The screen on top, opened again or not, still leaves by its own pop.
    if (depth > 0) {
      fireEvent.click(screen.getByText(`pop ${SCREENS[depth]}`));
      await expectDepth(depth - 1);
    }
  });

  it('answers the first visit only; Forward does not reopen a screen that answers its caller', async () => {
    renderStack();
    fireEvent.click(screen.getByText('open A'));
    await expectDepth(1);
    await press('B');
    await waitFor(() => expect(answer()).toBe('nothing'));
    await press('F');
    await expectDepth(1);
    fireEvent.click(screen.getByText('pop A'));
    await expectDepth(0);
    expect(answer()).toBe('nothing');
    cleanup();

    renderStack({ reopens: false });
    fireEvent.click(screen.getByText('open A'));
    await expectDepth(1);
    await press('B');
    await waitFor(() => expect(answer()).toBe('nothing'));
    await press('F');
    await expectDepth(0);
    // The history came back to the root with it: Back closes the next screen opened.
    fireEvent.click(screen.getByText('open A'));
    await expectDepth(1);
    await press('B');
    await expectDepth(0);
  });
});
