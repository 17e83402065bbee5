/*
 * Shows a single store beat and lets the user order one of its licences. Choosing a tier swaps its
 * buy button for the payment methods that are switched on in the settings; picking a method sends
 * the order, and a successful reply replaces the methods with a pay button that carries the new
 * order's id. The chosen tier, the placed order and the busy flag live in this component, so they
 * are lost when the page closes. The preview's sound belongs to the caller, which passes in
 * whether it plays and handles the taps.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { beatStoreApi, type LicenceTier, type StoreBeat } from '../../api/beatStore';
import { formatMoney } from '../../api/money';
import { refusalText, succeeded } from '../../api/replies';
import type { Id, PaymentProvider, StudioSettings } from '../../api/types';
import { useShown } from '../../components/useShown';
import { PayButton } from '../../components/PayButton';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { invalidateAfter } from '../../queries/studioData';
import { theme } from '../../theme/theme';

type BeatDetailProps = {
  beat: StoreBeat;
  /**
   * While this is undefined no payment method counts as switched on, so a chosen tier shows the
   * text about no online payment.
   */
  settings: StudioSettings | undefined;
  /**
   * Only picks the icon and its label; the page keeps no play state of its own.
   */
  playing: boolean;
  /**
   * Called for both play and pause, so the caller must decide which one the tap means. The button
   * is drawn only when the beat has a preview address.
   */
  onPlay: () => void;
  onBack: () => void;
  onOpenArtist: () => void;
};

/**
 * Serves both failure paths of an order: it is handed to refusalText for a refused reply, and
 * shown as it is when the call throws.
 */
const NOT_PLACED = 'The licence could not be ordered. Please try again.';

/** The gateways the studio takes now: a licence is never paid cash on delivery. */
export function licenceMethods(settings: StudioSettings | undefined): PaymentProvider[] {
  // Settings hold text, so only the exact string 'true' switches a method on; a missing setting,
  // or missing settings altogether, leaves it out. The result keeps the order written here: with
  // payment_esewa 'true' and payment_khalti 'false' it is ['eSewa'], with both 'true' it is
  // ['eSewa', 'Khalti'], and with undefined settings it is empty.
  return (['eSewa', 'Khalti'] as const).filter(
    (method) => settings?.[method === 'eSewa' ? 'payment_esewa' : 'payment_khalti'] === 'true',
  );
}

/** A beat's page: its preview, artist, each licence with its price and terms, and the purchase. */
export function BeatDetail({
  beat,
  settings,
  playing,
  onPlay,
  onBack,
  onOpenArtist,
}: BeatDetailProps) {
  const methods = licenceMethods(settings);
  // The tier whose payment area is unfolded. There is one value for the whole page, so opening a
  // second tier folds the first back to its buy button.
  const [chosen, setChosen] = useState<LicenceTier | null>(null);
  // Set only from a successful reply. It keeps the method beside the order id because the pay
  // button needs both.
  const [placed, setPlaced] = useState<{ orderId: Id; method: PaymentProvider } | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy reaches the handlers only with the next render. Two quick
  // taps in the same render would both read busy as false, and without this ref both would place
  // an order.
  const buying = useRef(false);
  const isShown = useShown();

  // Places one order at a time and reports failure in two ways: a reply that is not a success
  // shows the refusal's text, and a thrown error is logged and shows the general text. Either way
  // the finally block unlocks the page, and since the chosen tier is untouched its methods come
  // back for another try.
  const buy = async (tier: LicenceTier, method: PaymentProvider) => {
    if (buying.current) return;
    buying.current = true;
    setBusy(true);
    try {
      const reply = await beatStoreApi.buyLicence(beat.id, tier, method);
      // This check must come before reply.order is read, as a refusal is a normal return value
      // here and does not reach the catch block. The return still runs the finally block.
      if (!succeeded(reply)) {
        showAlert('Error', refusalText(reply, NOT_PLACED));
        return;
      }
      // Runs before the isShown test on purpose of order: the licence now exists, so cached reads
      // must be renewed even if the user has already left the page.
      invalidateAfter('licence');
      // The user may leave while the order is under way, so local state is set only if the page is
      // still there after the await.
      if (isShown()) setPlaced({ orderId: reply.order.id, method });
    } catch (error) {
      logError('Failed to order licence:', error);
      showAlert('Error', NOT_PLACED);
    } finally {
      // Cleared whether or not the page is shown, and on success, refusal and error alike; left
      // set, it would make each later tap return at the top of buy.
      buying.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back to beats" onPress={onBack}>
        <View style={styles.back}>
          <ChevronLeft color={theme.colors.text} size={20} />
          <Text style={styles.backText}>Beats</Text>
        </View>
      </Pressable>
      <Text style={styles.title}>{beat.title}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Artist: ${beat.artist.name}`}
        onPress={onOpenArtist}
      >
        <Text style={styles.artist}>{beat.artist.name}</Text>
      </Pressable>
      <Text style={styles.meta}>
        {[`${beat.bpm} BPM`, beat.key, beat.genre].filter(Boolean).join(' • ')}
      </Text>
      {beat.previewUrl ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause preview' : 'Play preview'}
          onPress={onPlay}
          style={({ pressed }) => [styles.preview, pressed && styles.pressed]}
        >
          {playing ? (
            <Pause color={theme.colors.onPrimary} size={18} />
          ) : (
            <Play color={theme.colors.onPrimary} size={18} />
          )}
          <Text style={styles.previewText}>{playing ? 'Pause preview' : 'Play preview'}</Text>
        </Pressable>
      ) : null}
      {beat.licences.map((licence) => (
        <View key={licence.tier} style={styles.tier} testID={`tier-${licence.tier}`}>
          <View style={styles.tierHead}>
            <Text style={styles.tierLabel}>{licence.label}</Text>
            <Text style={styles.tierPrice}>{formatMoney(licence.price)}</Text>
          </View>
          <Text style={styles.terms}>{licence.terms}</Text>
          {placed && chosen === licence.tier ? (
            <View style={styles.placed}>
              <Text style={styles.placedText}>Licence ordered. Pay to download it.</Text>
              <PayButton orderId={placed.orderId} provider={placed.method} />
            </View>
          ) : chosen === licence.tier ? (
            <View style={styles.methods}>
              {busy ? <ActivityIndicator color={theme.colors.primary} /> : null}
              {!busy && methods.length === 0 ? (
                <Text style={styles.terms}>The studio takes no online payment right now.</Text>
              ) : null}
              {!busy &&
                methods.map((method) => (
                  <Pressable
                    key={method}
                    accessibilityRole="button"
                    accessibilityLabel={`Pay with ${method}`}
                    onPress={() => void buy(licence.tier, method)}
                    style={({ pressed }) => [styles.method, pressed && styles.pressed]}
                  >
                    <Text style={styles.methodText}>{method}</Text>
                  </Pressable>
                ))}
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Buy licence: ${licence.label}`}
              onPress={() => {
                setChosen(licence.tier);
                // Drops the order placed earlier, since the pay button shows under whichever tier
                // is chosen. After a finished order for basic, pressing buy on premium must show
                // premium's methods and not the basic order's pay button.
                setPlaced(null);
              }}
              style={({ pressed }) => [styles.buy, pressed && styles.pressed]}
            >
              <Text style={styles.buyText}>Buy licence</Text>
            </Pressable>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The page's bottom padding of 96 leaves room to scroll the last licence clear of the mini player,
 * which floats over the bottom edge. Each method has flex 1, so two methods share the row equally
 * and a single one fills it.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 96 },
  back: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  backText: { color: theme.colors.text, marginLeft: 4 },
  title: { color: theme.colors.text, fontSize: theme.fontSize.emphasis, fontWeight: '800' },
  artist: { color: theme.colors.primary, fontWeight: '700', marginTop: 4 },
  meta: { color: theme.colors.textMuted, marginTop: 4 },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.xl,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginVertical: 16,
  },
  previewText: { color: theme.colors.onPrimary, fontWeight: '700', marginLeft: 8 },
  tier: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: 14,
    marginBottom: 12,
  },
  tierHead: { flexDirection: 'row', justifyContent: 'space-between' },
  tierLabel: { color: theme.colors.text, fontWeight: '700' },
  tierPrice: { color: theme.colors.primary, fontWeight: '800' },
  terms: { color: theme.colors.secondary, fontSize: theme.fontSize.small, marginTop: 6 },
  buy: {
    marginTop: 10,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buyText: { color: theme.colors.onPrimary, fontWeight: '800' },
  methods: { flexDirection: 'row', gap: 8, marginTop: 10 },
  method: {
    flex: 1,
    borderColor: theme.colors.primary,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    paddingVertical: 10,
    alignItems: 'center',
  },
  methodText: { color: theme.colors.primary, fontWeight: '700' },
  placed: { marginTop: 10, gap: 8 },
  placedText: { color: theme.colors.text },
  pressed: { opacity: 0.7 },
});
