/*
 * Draws one cart line and turns presses into the three callbacks; it never changes the quantity
 * itself. The caller applies the change and passes the line back, and the total, the unit price
 * and the state of the plus button are worked out again from it.
 */
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { amountValue, formatAmount, formatMoney } from '../../api/money';
import type { CartLine } from '../../api/types';
import { capOf } from '../../cart/cartLines';
import { Picture } from '../../components/Picture';
import { mediaUrl, siteMediaBaseUrl } from '../../theme/mediaUrl';
import { cartPicture } from '../../theme/pictures';
import { theme } from '../../theme/theme';

/**
 * Built once when the module loads and shared by every row that has no picture of its own.
 */
const placeholder = cartPicture({ width: 200 });

type CartLineRowProps = {
  line: CartLine;
  /**
   * Called at a quantity of 1 as well, because the minus button is never disabled; the caller
   * decides what lowering the last one means.
   */
  onLower: () => void;
  /**
   * Not called once the quantity has reached the cap, since the plus button is disabled there.
   */
  onRaise: () => void;
  onRemove: () => void;
};

/** One line of the cart: its picture, name, total, quantity steppers and remove. */
export function CartLineRow({ line, onLower, onRaise, onRemove }: CartLineRowProps) {
  // Falls back to the placeholder when mediaUrl gives null or undefined for the line's image.
  const picture = mediaUrl(line.imageUrl, siteMediaBaseUrl) ?? placeholder;
  // Used in the spoken labels of the buttons, so that "Remove" or "Increase" says which line it
  // acts on. A missing name becomes an empty string instead of being read out as "undefined".
  const label = String(line.name ?? '');
  // At or above the cap, not just equal to it, so a quantity that already exceeds the cap cannot
  // be raised further. With a cap of 5, both 5 and 7 disable the button, while 4 leaves it
  // working.
  const atCap = line.quantity >= capOf(line);
  // The price goes through amountValue before it is multiplied, and the result is formatted last:
  // a price of 500 and a quantity of 3 give a total of 1,500 with "500 each" beneath it. At a
  // quantity of 1 the two would be the same, so the second is left out.
  return (
    <View style={styles.line} testID={`cart-line-${String(line.id)}`}>
      <Picture uri={picture} style={styles.linePicture} />
      <View style={styles.lineInfo}>
        <Text style={styles.lineName} numberOfLines={1} ellipsizeMode="tail">
          {line.name}
        </Text>
        <Text style={styles.linePrice} testID={`line-total-${String(line.id)}`}>
          {formatMoney(amountValue(line.price) * line.quantity)}
        </Text>
        {line.quantity > 1 ? (
          <Text style={styles.lineEach}>{`${formatMoney(line.price)} each`}</Text>
        ) : null}
        <View style={styles.quantityRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Decrease ${label}`}
            onPress={onLower}
            style={styles.quantityButton}
          >
            <Minus color={theme.colors.textStrong} size={14} />
          </Pressable>
          <Text style={styles.quantity} testID={`quantity-${String(line.id)}`}>
            {formatAmount(line.quantity)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Increase ${label}`}
            accessibilityState={{ disabled: atCap }}
            disabled={atCap}
            onPress={onRaise}
            style={[styles.quantityButton, atCap && styles.atCap]}
          >
            <Plus color={theme.colors.textStrong} size={14} />
          </Pressable>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        onPress={onRemove}
        style={styles.deleteButton}
      >
        <Trash2 color={theme.colors.danger} size={20} />
      </Pressable>
    </View>
  );
}

/**
 * The info column takes the width left between the picture and the remove button, which is why a
 * long name is cut with an ellipsis and does not push the button off the row. The minimum width of
 * the quantity keeps the plus button from shifting when one digit becomes two.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: 12,
    marginBottom: 12,
  },
  linePicture: {
    width: 80,
    height: 80,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.inset,
  },
  lineInfo: { flex: 1, marginLeft: 14 },
  lineName: { color: theme.colors.textStrong, fontSize: theme.fontSize.large, fontWeight: 'bold' },
  linePrice: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.body,
    fontWeight: 'bold',
    marginVertical: 4,
  },
  lineEach: { color: theme.colors.secondary, fontSize: theme.fontSize.small },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  quantityButton: {
    width: 28,
    height: 28,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  atCap: { opacity: 0.35 },
  quantity: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: 'bold',
    minWidth: 36,
    textAlign: 'center',
  },
  deleteButton: { padding: 10 },
});
