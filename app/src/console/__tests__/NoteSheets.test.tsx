/*
 * Puts the payout and refund sheets through one shared test of their "Not yet" button. Each sheet
 * is open while it is given something to settle and closed when that is undefined, which is how
 * the test shuts and reopens it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import type { ArtistBalance } from '../consoleTypes';
import { PayoutSheet } from '../PayoutSheet';
import { RefundSheet } from '../RefundSheet';

beforeEach(() => alertsMock.reset());

/**
 * The figures agree with each other: 2000 earned less 1200 paid out leaves a balance of 800.
 */
const owed: ArtistBalance = {
  artist: { id: 21, name: 'Kiran', email: 'kiran@example.com' },
  earned: 2000,
  paidOut: 1200,
  balance: 800,
};

/**
 * Hides the different props of the two sheets, so the test only says whether the sheet is shown.
 */
type Draw = (shown: boolean, onDone: jest.Mock, onClose: jest.Mock) => React.ReactElement;

const SHEETS: [string, Draw, string][] = [
  [
    'payout',
    (shown, onDone, onClose) => (
      <PayoutSheet owed={shown ? owed : undefined} onPaid={onDone} onClose={onClose} />
    ),
    'Note',
  ],
  [
    'refund',
    (shown, onDone, onClose) => (
      <RefundSheet order={shown ? '#0003' : undefined} onRefunded={onDone} onClose={onClose} />
    ),
    'How was the money returned?',
  ],
];

it.each(SHEETS)(
  "the %s sheet's Not yet closes it, records nothing and forgets the note",
  (_sheet, draw, noteLabel) => {
    const onDone = jest.fn();
    const onClose = jest.fn();
    const { rerender } = render(draw(true, onDone, onClose));
    fireEvent.changeText(screen.getByLabelText(noteLabel), 'By bank transfer');
    fireEvent.press(screen.getByText('Not yet'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([]);
    // The sheet stays mounted between the two draws, so the empty note must come from the sheet
    // clearing it, not from a fresh mount.
    rerender(draw(false, onDone, onClose));
    rerender(draw(true, onDone, onClose));
    expect(screen.getByLabelText(noteLabel).props.value).toBe('');
  },
);
