/*
 * Draws one product of the store's grid as a card of fixed height and gives the list the matching
 * row arithmetic. The stock count is first reduced to a number worth showing, and that number
 * decides between the price, a tag with the few that are left, and the sold-out look. The same
 * height constants feed the card's styles and `rowLayout`, so the two must stay in step or rows
 * would be placed where they are not drawn. Presses go out through the callbacks; the card keeps
 * no state of its own.
 */
import Tag from 'lucide-react-native/icons/tag';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../api/money';
import type { Id, Product } from '../../api/types';
import { Picture } from '../../components/Picture';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { merchPicture } from '../../theme/pictures';
import { theme } from '../../theme/theme';

/**
 * Not counted in ROW_HEIGHT, which covers the card and the CARD_MARGIN around it and nothing else.
 */
export const GRID_MARGIN = 12;
/**
 * Padding on all four sides of a cell, so it enters the row height twice and two neighbouring
 * cards stand 12 apart.
 */
const CARD_MARGIN = 6;
/**
 * Used for the picture, the card and the row alike: 180 + 92 + 2 * 6 gives rows of 284, so row 3
 * starts at offset 852.
 */
const PICTURE_HEIGHT = 180;
// Room for a name on two lines and the cart button under it.
const INFO_HEIGHT = 92;
// Every row has the same height, so the list can place rows without measuring them.
const ROW_HEIGHT = PICTURE_HEIGHT + INFO_HEIGHT + 2 * CARD_MARGIN;

// From this many left down, a card says how many.
const FEW_LEFT = 5;

/**
 * Built once when the module loads and shared by the cards that have no picture of their own.
 */
const placeholder = merchPicture({ width: 400 });

// With two columns the list's items are rows.
export const rowLayout = (_rows: ArrayLike<Product> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** How many a card says are left: none for an uncounted product or one with plenty. */
function fewLeft(stock: unknown): number | null {
  // A stock of 3 gives 3, 12 gives null, and a negative count such as -2 gives 0, which reads as
  // sold out. A stock that is not a number, even the text "3", counts as uncounted and gives null.
  return typeof stock === 'number' && stock <= FEW_LEFT ? Math.max(stock, 0) : null;
}

type ProductCardProps = {
  product: Product;
  /**
   * Handed back through `onAdd`, so that the receiver can work out how many more still fit, as
   * `useAddToCart` does with the cap minus this number.
   */
  inCart: number;
  /**
   * Should keep its identity between renders: `memo` compares props shallowly, and a new function
   * would redraw the card.
   */
  onAdd: (product: Product, count: number, inCart: number) => void;
  /**
   * Without it the card still draws as a button, but a press does nothing.
   */
  onOpen?: (id: Id) => void;
};

/** A product in the store's grid: its picture, price or stock, and Add to Cart. */
export const ProductCard = memo(function ProductCard({
  product,
  inCart,
  onAdd,
  onOpen,
}: ProductCardProps) {
  // The placeholder steps in when `mediaUrl` gives null or undefined; an address that is given but
  // fails to load does not bring it in here.
  const picture = mediaUrl(product.imageUrl, localMediaBaseUrl) ?? placeholder;
  const left = fewLeft(product.stock);
  // Null means no count to show, so the strict comparison with 0 keeps uncounted products on sale.
  // Being sold out fades the cart button but does not disable it: the press still reaches `onAdd`,
  // which can then say why nothing was added.
  const soldOut = left === 0;
  return (
    // Half the grid's width, whatever the window's width is now: the grid reflows as it changes.
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${product.name}, ${soldOut ? 'Sold Out' : formatMoney(product.price)}`}
        testID={`product-${String(product.id)}`}
        onPress={() => onOpen?.(product.id)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View>
          <Picture uri={picture} style={[styles.picture, soldOut && styles.soldOutPicture]} />
          {left !== null && !soldOut ? (
            <View style={styles.leftTag}>
              <Text style={styles.leftText}>{`Only ${left} left`}</Text>
            </View>
          ) : null}
          {soldOut ? (
            <View style={[styles.priceTag, styles.soldOutTag]}>
              <Text style={styles.soldOutText}>Sold Out</Text>
            </View>
          ) : (
            <View style={styles.priceTag}>
              <Text style={styles.priceText}>{formatMoney(product.price)}</Text>
            </View>
          )}
        </View>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Add ${product.name} to cart`}
            testID={`add-${String(product.id)}`}
            hitSlop={6}
            onPress={() => onAdd(product, 1, inCart)}
            style={({ pressed }) => [
              styles.addRow,
              soldOut && styles.unavailable,
              pressed && styles.pressed,
            ]}
          >
            <Tag color={theme.colors.secondary} size={12} />
            <Text style={styles.addText}>Add to Cart</Text>
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The info block's parts add up to 12 + 40 + 6 + 14 + 12 = 84, inside INFO_HEIGHT's 92. The name
 * keeps its 40 even on one line, so the cart buttons of a row line up.
 */
const styles = StyleSheet.create({
  cell: { width: '50%', padding: CARD_MARGIN },
  card: {
    height: PICTURE_HEIGHT + INFO_HEIGHT,
    borderRadius: theme.borderRadius.card,
    backgroundColor: theme.colors.surface,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  picture: { width: '100%', height: PICTURE_HEIGHT, backgroundColor: theme.colors.inset },
  priceTag: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: theme.borderRadius.tag,
    backgroundColor: theme.colors.background,
  },
  priceText: { color: theme.colors.primary, fontSize: theme.fontSize.small, fontWeight: 'bold' },
  soldOutPicture: { opacity: 0.4 },
  soldOutTag: { backgroundColor: theme.colors.danger },
  soldOutText: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.small,
    fontWeight: 'bold',
  },
  leftTag: {
    position: 'absolute',
    left: 8,
    top: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: theme.borderRadius.tag,
    backgroundColor: theme.colors.primary,
  },
  leftText: { color: theme.colors.onPrimary, fontSize: theme.fontSize.caption, fontWeight: 'bold' },
  unavailable: { opacity: 0.4 },
  info: { height: INFO_HEIGHT, paddingHorizontal: 12, paddingVertical: 12 },
  name: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.body,
    fontWeight: 'bold',
    lineHeight: 20,
    height: 40,
  },
  addRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  addText: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.tiny,
    fontWeight: '600',
    lineHeight: 14,
    marginLeft: 4,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});
