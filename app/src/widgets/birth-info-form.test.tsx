/*
 * Renders the form in an OverlayHost, which its date wheels need, and drives it by chips, typing
 * and wheels as a user would. Each case compares two views of the same state: the values collected
 * from onChanged and what the page shows in pressed chips and the date box.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BirthInfoForm } from './birth-info-form';
import { BirthInput } from './birth-input';
import { setupIonic } from './ionic/setup';
import { OverlayHost } from './overlays';
import { chip, dateBox, pickOnWheels, tap } from '../testing/birth-form-driver';

setupIonic({ mode: 'md' });
afterEach(cleanup);

function renderForm(initial = BirthInput.initial()) {
  const changes: BirthInput[] = [];
  render(
    <OverlayHost>
      <BirthInfoForm initial={initial} onChanged={(value) => changes.push(value)} />
    </OverlayHost>,
  );
  // Reads the array at the time of the call, so it gives the newest report after each tap; it has
  // a value only once something has changed.
  return { changes, last: () => changes.at(-1)! };
}

const pressed = (name: string | RegExp) => chip(name).getAttribute('aria-pressed');

describe('BirthInfoForm', () => {
  it('reports every change with the values chosen before it, and marks the chosen chips', () => {
    const { changes, last } = renderForm();
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '小明' } });
    tap('女');
    tap('農曆');
    tap(/^卯時/);
    // One report each for the name, 女, 農曆 and 卯時, since every change is passed on at once.
    expect(changes).toHaveLength(4);
    expect(last()).toMatchObject({ name: '小明', isMale: false, isLunar: true, timeIndex: 3 });
    expect([pressed('女'), pressed('男'), pressed('農曆'), pressed('陽曆'), pressed(/^卯時/), pressed(/^午時/)]).toEqual(
      ['true', 'false', 'true', 'false', 'true', 'false'],
    );
    // Switching calendars keeps the year, month and day as numbers; nothing is converted, so the
    // text is the same under 農曆.
    expect(dateBox().textContent).toBe('1990年1月1日');
  });

  it('offers the two halves of 子時 only while 子時 is chosen, and keeps the half on a second tap', () => {
    const { last } = renderForm();
    const halves = () => screen.queryByRole('group', { name: '早子時或晚子時' });
    expect(halves()).toBeNull();
    // The form starts at time index 6, which is 午時, so the halves appear only with this tap, which
    // picks the early one, index 0.
    tap(/^子時/);
    expect(last().timeIndex).toBe(0);
    expect(pressed(/^早子時/)).toBe('true');
    tap(/^晚子時/);
    expect(last().timeIndex).toBe(12);
    // Index 12 also belongs to the first chip, so this tap reports 12 again instead of falling
    // back to 0.
    tap(/^子時/);
    expect(last().timeIndex).toBe(12);
    expect(pressed(/^晚子時/)).toBe('true');
    expect(pressed(/^子時/)).toBe('true');
    tap(/^丑時/);
    expect(last().timeIndex).toBe(1);
    expect(halves()).toBeNull();
  });

  it('takes a leap month from the lunar wheel and keeps it through a switch to the solar calendar and back', async () => {
    const { last } = renderForm();
    tap('農曆');
    // 1990 has a leap fifth month, five months after the first.
    await pickOnWheels([['農曆月', 'PageDown']]);
    await waitFor(() => expect(dateBox().textContent).toBe('1990年閏5月1日'));
    expect(last()).toMatchObject({ isLunar: true, isLeapMonth: true, date: { year: 1990, month: 5, day: 1 } });
    // The solar tap changes only isLunar; isLeapMonth stays set in the value and is merely left
    // out of the text, which is why the way back finds it again.
    tap('陽曆');
    expect(dateBox().textContent).toBe('1990年5月1日');
    tap('農曆');
    expect(dateBox().textContent).toBe('1990年閏5月1日');
    expect(last()).toMatchObject({ isLunar: true, isLeapMonth: true });
  });

  it('starts from the value it is given, a lunar leap month and the late 子時 included', () => {
    renderForm(
      BirthInput.initial().copyWith({
        name: '阿華', isMale: false, isLunar: true, date: { year: 2020, month: 4, day: 9 }, timeIndex: 12, isLeapMonth: true,
      }),
    );
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('阿華');
    expect([pressed('女'), pressed('農曆'), pressed(/^晚子時/)]).toEqual(['true', 'true', 'true']);
    expect(dateBox().textContent).toBe('2020年閏4月9日');
  });
});
