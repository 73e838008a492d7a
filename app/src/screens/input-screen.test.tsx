/*
 * Drives the birth form inside the real overlay and screen stack with a lunar date that does not
 * exist, then checks that the refusal is explained and nothing entered is lost.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { chip, dateBox, pickOnWheels, tap } from '../testing/birth-form-driver';
import { setupIonic } from '../widgets/ionic/setup';
import { OverlayHost } from '../widgets/overlays';
import { ScreenStack, StackView } from '../widgets/screen-stack';
import { InputScreen } from './input-screen';

// Runs before the first render, so the Ionic widgets start in a fixed mode.
setupIonic({ mode: 'md' });
afterEach(cleanup);

/** The snack bar's message once one has come up. */
const snackMessage = () =>
  waitFor(() => {
    // The toast keeps its text in a shadow root, which queries on `screen` do not enter.
    const text = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message')?.textContent;
    // Throws while there is no text yet, which makes `waitFor` try again.
    expect(text).toBeTruthy();
    return text;
  }, { timeout: 10_000 });

describe('InputScreen', () => {
  it('says why a lunar date that does not exist cannot be charted, and keeps everything entered', async () => {
    render(
      <ScreenStack>
        <OverlayHost>
          <StackView root={<InputScreen />} />
        </OverlayHost>
      </ScreenStack>,
    );
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '小明' } });
    tap('女');
    // The 30th: the last day of January, then one back.
    await pickOnWheels([['陽曆日', 'End'], ['陽曆日', 'ArrowUp']]);
    await waitFor(() => expect(dateBox().textContent).toBe('1990年1月30日'));
    tap('農曆');
    tap(/^卯時/);
    tap('排盤');
    expect(await snackMessage()).toBe('農曆1月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。');

    // A successful charting would have pushed the chart screen.
    expect(document.querySelectorAll('.varnel-pushed')).toHaveLength(0);
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('小明');
    const pressed = ['女', '男', '農曆', '陽曆', /^卯時/].map((name) => chip(name).getAttribute('aria-pressed'));
    expect(pressed).toEqual(['true', 'false', 'true', 'false', 'true']);
    expect(dateBox().textContent).toBe('1990年1月30日');
  });
});
