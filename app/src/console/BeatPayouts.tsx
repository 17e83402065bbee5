/*
 * Lists artist balances and lets staff record a payout against one of them. The balances come from
 * a studio read; pressing a row's button puts that balance in `paying`, which opens the sheet, and
 * the sheet's answer goes through `pay` to the back end. A recorded payout then invalidates the
 * reads tied to payouts, so the figures shown come from the back end and are not worked out here.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { formatMoney } from '../api/money';
import { refusalText, succeeded } from '../api/replies';
import { Button } from '../components/kit/Button';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import { consoleReads } from '../queries/consoleReads';
import { invalidateAfter, useStudioReads } from '../queries/studioData';
import { consoleApi } from './consoleApi';
import type { ArtistBalance } from './consoleTypes';
import { look } from './look';
import { PayoutSheet } from './PayoutSheet';
import { Cell, EmptyCard, RecordList, RecordRow, type ColumnSpec } from './Table';

/**
 * The flex values match the cells of a row one for one (3, 2, 2, 2, 2), so a column added or
 * resized here needs the same change in the row below. The last label is blank because that column
 * holds the button.
 */
const COLUMNS: ColumnSpec[] = [
  { label: 'Artist', flex: 3 },
  { label: 'Earned', flex: 2 },
  { label: 'Paid out', flex: 2 },
  { label: 'Balance', flex: 2 },
  { label: '', flex: 2 },
];

/** What each selling artist earned, was paid and is owed, and the payouts staff record. */
export function BeatPayouts() {
  const [paying, setPaying] = useState<ArtistBalance>();
  // One flag for the whole list: while one payout is being sent, the button of every artist still
  // owed money reads "Sending…" and ignores presses.
  const [busy, setBusy] = useState(false);
  const read = useStudioReads([consoleReads.beatBalances], ([listed]) => listed, {
    logAs: 'Failed to fetch the artist balances:',
  });
  const { isShown } = read;
  // A failed read shows no balances rather than loading for ever.
  const balances = read.data ?? (read.failure === undefined ? undefined : []);

  // Takes the balance as an argument because its first step clears `paying`, which also closes the
  // sheet before the request starts. A refusal arrives as a reply and shows the studio's own
  // words, while a thrown request is logged and gets a general message; neither invalidates the
  // reads.
  const pay = async (owed: ArtistBalance, amount: number, note: string) => {
    setPaying(undefined);
    setBusy(true);
    try {
      const reply = await consoleApi.recordPayout(owed.artist.id, amount, note);
      if (!succeeded(reply)) {
        showAlert('Refused', refusalText(reply, 'The studio refused that.'));
      } else {
        showAlert('Payout recorded', `${owed.artist.name} is told of ${formatMoney(amount)}.`);
        invalidateAfter('payout');
      }
    } catch (error) {
      logError('Payout record failed:', error);
      showAlert('Error', 'The payout could not be recorded. Please try again.');
    } finally {
      // The request can outlast the screen, so the flag is cleared only if the screen is still
      // there to show it.
      if (isShown()) setBusy(false);
    }
  };

  return (
    <View>
      <Text style={look.sectionTitle}>Artist payouts</Text>
      {balances === undefined ? (
        <Text style={look.detail}>Loading balances…</Text>
      ) : balances.length === 0 ? (
        <EmptyCard text="No artist has sold a beat yet." />
      ) : (
        <RecordList columns={COLUMNS}>
          {balances.map((owed) => (
            <RecordRow key={String(owed.artist.id)} label={`Payouts to ${owed.artist.name}`}>
              <Cell flex={3}>
                <Text style={look.rowTitle}>{owed.artist.name}</Text>
                <Text style={look.detail}>{owed.artist.email}</Text>
              </Cell>
              <Cell flex={2}>
                <Text style={look.detail}>{`Earned ${formatMoney(owed.earned)}`}</Text>
              </Cell>
              <Cell flex={2}>
                <Text style={look.detail}>{`Paid out ${formatMoney(owed.paidOut)}`}</Text>
              </Cell>
              <Cell flex={2}>
                <Text style={look.price}>{`Balance ${formatMoney(owed.balance)}`}</Text>
              </Cell>
              <Cell flex={2}>
                {owed.balance > 0 ? (
                  <Button
                    title={busy ? 'Sending…' : 'Record payout'}
                    accessibilityLabel={`Record payout to ${owed.artist.name}`}
                    onPress={() => {
                      if (!busy) setPaying(owed);
                    }}
                    style={look.smallButton}
                  />
                ) : null}
              </Cell>
            </RecordRow>
          ))}
        </RecordList>
      )}
      <PayoutSheet
        owed={paying}
        onPaid={(amount, note) => {
          if (paying) void pay(paying, amount, note);
        }}
        onClose={() => setPaying(undefined)}
      />
    </View>
  );
}
