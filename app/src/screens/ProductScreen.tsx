/*
 * Shows a single product and lets the shopper choose how many to put in the cart. The product is
 * looked up in the full product list, then set against the cart to work out how many more may be
 * added. The quantity on screen is derived at each render from the wanted number and that room,
 * and the step buttons and Add to Cart both work from the derived number. Adding goes through
 * useAddToCart, whose confirmation text brings up the link to the cart.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';

import { formatMoney } from '../api/money';
import { isNetworkFailure } from '../api/networkError';
import type { Id } from '../api/types';
import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { useCart } from '../cart/CartProvider';
import { capOf } from '../cart/cartLines';
import { Button } from '../components/kit/Button';
import { Text } from '../components/kit/Text';
import { ConnectionNotice } from '../components/ConnectionNotice';
import { LoadingView } from '../components/LoadingView';
import { Picture } from '../components/Picture';
import { localMediaBaseUrl, mediaUrl } from '../theme/mediaUrl';
import { merchPicture } from '../theme/pictures';
import { theme } from '../theme/theme';
import { useAddToCart } from './store/useAddToCart';

/**
 * The screen does no navigation of its own: the back arrow and the View Cart link, which appears
 * with the confirmation of an add, call the handlers passed in.
 */
type ProductScreenProps = {
  productId: Id;
  onBack: () => void;
  onNavigateToCart: () => void;
};

/**
 * Built once when the module loads, since it does not depend on the product.
 */
const placeholder = merchPicture({ width: 800 });

/**
 * The order of the tests matters: zero and below must be caught before the low-stock case. So 0
 * gives "Sold Out", 5 gives "Only 5 left" and 6 gives "6 in stock". A stock that is not a number
 * is taken as not counted and reads "In stock".
 */
function stockText(stock: unknown): string {
  if (typeof stock !== 'number') return 'In stock';
  if (stock <= 0) return 'Sold Out';
  return stock <= 5 ? `Only ${stock} left` : `${stock} in stock`;
}

/** One product: its picture, description, price and stock, and Add to Cart with a quantity. */
export function ProductScreen({ productId, onBack, onNavigateToCart }: ProductScreenProps) {
  // Reads the whole product list, not one product; the selector unwraps the single answer so that
  // data is the list itself.
  const { loading, data, failure, reload } = useStudioReads([reads.products], ([list]) => list);
  const { cart } = useCart();
  const addOne = useAddToCart();
  // The number last asked for, which may exceed what can be added now. Show and use chosen,
  // derived below, rather than this value.
  const [quantity, setQuantity] = useState(1);

  // Has to stay below the hooks, so that each render calls the same ones in the same order.
  if (loading) return <LoadingView />;
  // An offline failure with a product list still held does not stop here: the product is shown
  // from that list.
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  // Ids from an address are text; the back end's are numbers.
  const product = Array.isArray(data)
    ? data.find((p) => String(p.id) === String(productId))
    : undefined;

  // Built ahead of the branches because both the missing-product view and the full page start with
  // it, and a person arriving by a stale link needs the way out as well.
  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back to the store"
      onPress={onBack}
      style={styles.back}
    >
      <ArrowLeft color={theme.colors.textStrong} size={22} />
    </Pressable>
  );
  // Reached when the list holds no such id, and also when data is not an array.
  if (!product) {
    return (
      <View style={styles.screen}>
        {back}
        <NativeText style={styles.missing}>This product is no longer in the store.</NativeText>
      </View>
    );
  }

  // Compares with product.id rather than the productId prop: the prop may be text where the record
  // has a number, and this strict comparison would then find no line and count 0.
  const inCart = cart.find((line) => line.id === product.id)?.quantity ?? 0;
  // What may still be added. With a cap of 5 and 2 in the cart the room is 3; if the cap has
  // dropped to 1 since those 2 were added, the result is held at 0 instead of -1.
  const room = Math.max(capOf(product) - inCart, 0);
  // Goes by the cap alone, not by the room. A shopper who already holds the last pieces has no
  // room left, yet the product is not labelled as sold out.
  const soldOut = capOf(product) === 0;
  // Clamps the wanted number to the room, but never below 1: wanted 4 with room 3 gives 3, and
  // wanted 1 with room 0 gives 1. Being derived at each render, it follows a change in stock or
  // cart without an effect to keep it in step.
  const chosen = Math.max(1, Math.min(quantity, room));
  const picture = mediaUrl(product.imageUrl, localMediaBaseUrl) ?? placeholder;

  // Both step buttons count from chosen, not from quantity. If 4 was wanted and the room has
  // shrunk to 3, Fewer goes to 2; counting from quantity it would go to 3 and seem to do nothing.
  // At room 0 both are disabled, as chosen is 1, which is at the lower bound and above the room.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {back}
        <Picture
          uri={picture}
          fit="contain"
          style={styles.picture}
          accessibilityLabel={product.name}
        />
        {product.category ? (
          <NativeText style={styles.category}>{product.category}</NativeText>
        ) : null}
        <Text variant="pageTitle" style={styles.name} accessibilityRole="header">
          {product.name}
        </Text>
        <NativeText style={styles.price}>{formatMoney(product.price)}</NativeText>
        <Text
          variant="body"
          style={[styles.stock, soldOut && styles.soldOut]}
          testID="product-stock"
        >
          {stockText(product.stock)}
        </Text>
        {product.description ? (
          <NativeText style={styles.description}>{product.description}</NativeText>
        ) : null}

        {soldOut ? null : (
          <View style={styles.quantityRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fewer"
              accessibilityState={{ disabled: chosen <= 1 }}
              disabled={chosen <= 1}
              onPress={() => setQuantity(chosen - 1)}
              style={[styles.step, chosen <= 1 && styles.stepOff]}
            >
              <Minus color={theme.colors.textStrong} size={16} />
            </Pressable>
            <NativeText style={styles.quantity} testID="product-quantity">
              {String(chosen)}
            </NativeText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="More"
              accessibilityState={{ disabled: chosen >= room }}
              disabled={chosen >= room}
              onPress={() => setQuantity(chosen + 1)}
              style={[styles.step, chosen >= room && styles.stepOff]}
            >
              <Plus color={theme.colors.textStrong} size={16} />
            </Pressable>
            {inCart > 0 ? (
              <NativeText style={styles.inCart}>{`${inCart} in your cart`}</NativeText>
            ) : null}
          </View>
        )}
        <Button
          title={soldOut ? 'Sold Out' : 'Add to Cart'}
          disabled={soldOut}
          onPress={() => {
            // Passes the clamped number and the count already in the cart, both as this render
            // showed them. The wanted number then returns to 1, so a second press adds one more
            // rather than repeating the larger amount.
            addOne.add(product, chosen, inCart);
            setQuantity(1);
          }}
          style={styles.add}
        />
        {addOne.confirmation ? (
          <View style={styles.addedRow}>
            <NativeText style={styles.added} accessibilityLiveRegion="polite" testID="added-note">
              {addOne.confirmation}
            </NativeText>
            <Pressable accessibilityRole="button" onPress={onNavigateToCart} hitSlop={8}>
              <NativeText style={styles.viewCart}>View Cart</NativeText>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The minimum width of the quantity keeps the More button from shifting between narrow and wide
 * digits. stepOff and soldOut are laid over a base style, so they hold just what differs from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: {
    padding: theme.spacing.lg,
    paddingBottom: 60,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  back: { alignSelf: 'flex-start', padding: 8, marginBottom: theme.spacing.md },
  missing: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.large,
    padding: theme.spacing.lg,
  },
  // Square, and never taller than leaves the price and Add to Cart in view on a desk.
  picture: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    aspectRatio: 1,
    borderRadius: theme.borderRadius.xl,
    backgroundColor: theme.colors.inset,
    marginBottom: theme.spacing.lg,
  },
  category: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    fontWeight: '800',
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
  name: {
    color: theme.colors.textStrong,
    marginTop: 4,
  },
  price: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.emphasis,
    fontWeight: '800',
    marginTop: 8,
  },
  stock: { color: theme.colors.secondary, marginTop: 6 },
  soldOut: { color: theme.colors.danger },
  description: {
    color: theme.colors.textSoft,
    fontSize: theme.fontSize.medium,
    lineHeight: 22,
    marginTop: 16,
  },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 24 },
  step: {
    width: 40,
    height: 40,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { opacity: 0.35 },
  quantity: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.lead,
    fontWeight: '800',
    minWidth: 24,
    textAlign: 'center',
  },
  inCart: { color: theme.colors.secondary, fontSize: theme.fontSize.compact },
  add: {
    marginTop: 24,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.lg,
  },
  addedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    flexWrap: 'wrap',
  },
  added: { color: theme.colors.primary, fontSize: theme.fontSize.body, fontWeight: '700' },
  viewCart: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.body,
    fontWeight: '800',
    textDecorationLine: 'underline',
  },
});
