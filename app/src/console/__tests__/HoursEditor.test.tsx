/*
 * Checks the opening hours form from loading to saving, with the settings routes mocked. Stored
 * settings are strings, the week being one JSON string, and the form has to unpack them into
 * switches and fields. On save it packs back only the settings that differ from what was loaded,
 * then shows either a success message or the refusal with the form left as typed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import { consoleApi } from '../consoleApi';
import { HoursEditor } from '../studio/HoursEditor';

/**
 * A closed day is null, not a pair of empty times; Saturday starts that way so that a test can
 * open it.
 */
const WEEK = JSON.stringify({
  sun: { open: '10:00', close: '20:00' },
  mon: { open: '10:00', close: '20:00' },
  tue: { open: '10:00', close: '20:00' },
  wed: { open: '10:00', close: '20:00' },
  thu: { open: '10:00', close: '20:00' },
  fri: { open: '10:00', close: '20:00' },
  sat: null,
});

beforeEach(() => {
  alertsMock.reset();
  jest.spyOn(consoleApi, 'getSettings').mockResolvedValue({
    opening_hours: WEEK,
    booking_lead_minutes: '120',
    booking_horizon_days: '60',
    booking_buffer_minutes: '15',
    cancel_window_hours: '24',
  });
});

/**
 * The title is waited for because the settings arrive through a promise, and the fields cannot be
 * read before that.
 */
async function openEditor() {
  render(<HoursEditor />);
  await screen.findByText('Opening hours');
}

/**
 * The async act lets promises started by the press, such as a save, settle before the next check.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};

describe('the opening hours editor', () => {
  it('shows the week as stored: Saturday closed, the other days 10:00–20:00', async () => {
    await openEditor();
    expect(screen.getByLabelText('Saturday open').props.accessibilityState).toEqual({
      checked: false,
    });
    expect(screen.getByLabelText('Monday opens').props.value).toBe('10:00');
    expect(screen.getByLabelText('Buffer between sessions (minutes)').props.value).toBe('15');
  });

  it('sends only what changed: the week as one value, a rule as its own', async () => {
    const update = jest
      .spyOn(consoleApi, 'updateSettings')
      .mockClear()
      .mockResolvedValue({ success: true, settings: {} });
    await openEditor();
    // Saving an untouched form must send nothing at all, not an empty patch.
    await press(screen.getByText('Save hours'));
    expect(update).not.toHaveBeenCalled();

    await press(screen.getByLabelText('Saturday open'));
    fireEvent.changeText(screen.getByLabelText('Saturday opens'), '11:00');
    fireEvent.changeText(screen.getByLabelText('Saturday closes'), '15:30');
    // Monday starts open, so this press closes it, while the same press on Saturday above opened
    // it.
    await press(screen.getByLabelText('Monday open'));
    fireEvent.changeText(screen.getByLabelText('Buffer between sessions (minutes)'), '30');
    await press(screen.getByText('Save hours'));

    expect(update).toHaveBeenCalledTimes(1);
    const patch = update.mock.calls[0]![0];
    // Two of the five settings changed, so the lead time, horizon and cancel window must stay out
    // of the patch.
    expect(Object.keys(patch).sort()).toEqual(['booking_buffer_minutes', 'opening_hours']);
    expect(patch.booking_buffer_minutes).toBe('30');
    // The week travels whole: Sunday was not touched but is sent along with its old times.
    expect(JSON.parse(patch.opening_hours!)).toMatchObject({
      mon: null,
      sat: { open: '11:00', close: '15:30' },
      sun: { open: '10:00', close: '20:00' },
    });
    expect(screen.getByText('Hours Saved!')).toBeTruthy();
  });

  it("shows the studio's refusal and keeps the form", async () => {
    jest.spyOn(consoleApi, 'updateSettings').mockResolvedValue({
      success: false,
      error: 'Opening hours are one entry per weekday.',
    });
    await openEditor();
    // 09:00 lies before Monday's 10:00 opening. The form sends it all the same, and the refusal
    // comes from the mocked reply.
    fireEvent.changeText(screen.getByLabelText('Monday closes'), '09:00');
    await press(screen.getByText('Save hours'));
    expect(alertsMock.shown().at(-1)).toEqual([
      'Refused',
      'Opening hours are one entry per weekday.',
    ]);
    expect(screen.getByLabelText('Monday closes').props.value).toBe('09:00');
  });
});
