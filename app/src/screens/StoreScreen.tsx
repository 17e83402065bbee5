import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Tag from 'lucide-react-native/icons/tag';
import { memo, Suspense, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formatAmount, formatMoney } from '../api/money';
import type { Id, Product } from '../api/types';
import { isRefusal } from '../api/refusal';
import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { OfflineBanner } from '../components/OfflineBanner';
import { useAddToCart } from './store/useAddToCart';
import { isNetworkFailure } from '../api/networkError';
import { ConnectionNotice, RefusalNotice } from '../components/ConnectionNotice';
import { useRefreshControl } from '../components/useRefreshControl';
import { useCart } from '../cart/CartProvider';
import { localMediaBaseUrl, mediaUrl } from '../theme/mediaUrl';
import { merchPicture } from '../theme/pictures';
import { theme } from '../theme/theme';
import { LoadingView } from '../components/LoadingView';
import { Picture } from '../components/Picture';
import { lazyScreen } from '../shell/lazyScreen';

// The beats are a chunk of their own: a visit to the merch never loads them.
const BeatsSection = lazyScreen(() => import('./beats/BeatsSection').then((m) => m.BeatsSection));

const GRID_MARGIN = 12;
const CARD_MARGIN = 6;
const PICTURE_HEIGHT = 180;
// Room for a name on two lines and the cart button under it.
const INFO_HEIGHT = 92;
// Every row has the same height, so the list can place rows without measuring them.
const ROW_HEIGHT = PICTURE_HEIGHT + INFO_HEIGHT + 2 * CARD_MARGIN;

// From this many left down, a card says how many.
const FEW_LEFT = 5;

const placeholder = merchPicture({ width: 400 });
const noProducts: Product[] = [];

type StoreScreenProps = {
  onNavigateToCart: () => void;
  onOpenArtist: (id: Id) => void;
  /** Opens on this beat's page, in the beats. */
  beatId?: string;
  /** Opens a product's own page. */
  onOpenProduct?: (id: Id) => void;
};

export function StoreScreen({
  onNavigateToCart,
  onOpenProduct,
  onOpenArtist,
  beatId,
}: StoreScreenProps) {
  const { totalItems, cart } = useCart();
  const addOne = useAddToCart();
  const [section, setSection] = useState<'merch' | 'beats'>(beatId ? 'beats' : 'merch');
  const { loading, data, failure, savedAt, reload } = useStudioReads(
    [reads.products, reads.settings],
    (answers) => answers,
  );
  const refreshControl = useRefreshControl(reload);
  const listed = data?.[0];
  const products = Array.isArray(listed) ? listed : noProducts;
  const settings = data?.[1];

  const renderProduct = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductCard
        product={item}
        inCart={cart.find((line) => line.id === item.id)?.quantity ?? 0}
        onAdd={addOne.add}
        onOpen={onOpenProduct}
      />
    ),
    [addOne.add, cart, onOpenProduct],
  );

  if (loading) {
    return <LoadingView />;
  }
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  if (data === undefined && isRefusal(failure)) {
    return <RefusalNotice reason={failure.reason} onRetry={reload} />;
  }

  const studioName = settings?.studio_name;
  const subtitle = typeof studioName === 'string' && studioName !== '' ? studioName : 'Velmora';

  return (
    <View style={styles.screen}>
      <OfflineBanner failure={failure} savedAt={savedAt} />
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <Text style={styles.title}>Official Merch</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cart"
          onPress={onNavigateToCart}
          style={({ pressed }) => [styles.cartButton, pressed && styles.pressed]}
        >
          <ShoppingCart color={theme.colors.onPrimary} size={24} />
          {totalItems > 0 && (
            <View style={styles.badge} testID="cart-badge">
              <Text style={styles.badgeText}>{formatAmount(totalItems)}</Text>
            </View>
          )}
        </Pressable>
      </View>
      <View style={styles.sections} accessibilityRole="tablist">
        {(['merch', 'beats'] as const).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: section === key }}
            onPress={() => setSection(key)}
            style={[styles.sectionTab, section === key && styles.sectionTabOn]}
          >
            <Text style={[styles.sectionText, section === key && styles.sectionTextOn]}>
              {key === 'merch' ? 'Merch' : 'Beats'}
            </Text>
          </Pressable>
        ))}
      </View>
      {section === 'beats' ? (
        <Suspense fallback={<LoadingView />}>
          <BeatsSection settings={settings} beatId={beatId} onOpenArtist={onOpenArtist} />
        </Suspense>
      ) : (
        <>
          {addOne.confirmation ? (
            <Text style={styles.added} accessibilityLiveRegion="polite" testID="added-note">
              {addOne.confirmation}
            </Text>
          ) : null}
          <FlatList
            testID="product-grid"
            data={products}
            numColumns={2}
            keyExtractor={keyOf}
            refreshControl={refreshControl}
            renderItem={renderProduct}
            getItemLayout={rowLayout}
            initialNumToRender={6}
            windowSize={7}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.grid}
            ListEmptyComponent={<Text style={styles.empty}>No merch available yet.</Text>}
          />
        </>
      )}
    </View>
  );
}

const keyOf = (product: Product) => String(product.id);

// With two columns the list's items are rows.
const rowLayout = (_rows: ArrayLike<Product> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** How many a card says are left: none for an uncounted product or one with plenty. */
function fewLeft(stock: unknown): number | null {
  return typeof stock === 'number' && stock <= FEW_LEFT ? Math.max(stock, 0) : null;
}

type ProductCardProps = {
  product: Product;
  inCart: number;
  onAdd: (product: Product, count: number, inCart: number) => void;
  onOpen?: (id: Id) => void;
};

const ProductCard = memo(function ProductCard({
  product,
  inCart,
  onAdd,
  onOpen,
}: ProductCardProps) {
  const picture = mediaUrl(product.imageUrl, localMediaBaseUrl) ?? placeholder;
  const left = fewLeft(product.stock);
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  sections: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  sectionTab: {
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  sectionTabOn: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  sectionText: { color: theme.colors.secondary, fontWeight: '700' },
  sectionTextOn: { color: theme.colors.onPrimary },
  added: {
    color: theme.colors.primary,
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 18,
    paddingBottom: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 20,
    paddingBottom: 14,
  },
  headings: { flex: 1, marginRight: theme.spacing.md },
  subtitle: {
    color: theme.colors.secondary,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 3,
    textTransform: 'uppercase',
  },
  title: { color: theme.colors.textStrong, fontSize: 30, fontWeight: '900', marginTop: 2 },
  cartButton: {
    width: 50,
    height: 50,
    borderRadius: 15,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: theme.colors.danger,
    borderWidth: 2,
    borderColor: theme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: theme.colors.textStrong, fontSize: 11, fontWeight: 'bold' },
  grid: { paddingHorizontal: GRID_MARGIN, paddingBottom: theme.spacing.lg },
  empty: { color: theme.colors.textMuted, fontSize: 16, textAlign: 'center', marginTop: 100 },
  cell: { width: '50%', padding: CARD_MARGIN },
  card: {
    height: PICTURE_HEIGHT + INFO_HEIGHT,
    borderRadius: 16,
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
    borderRadius: 6,
    backgroundColor: theme.colors.background,
  },
  priceText: { color: theme.colors.primary, fontSize: 12, fontWeight: 'bold' },
  soldOutPicture: { opacity: 0.4 },
  soldOutTag: { backgroundColor: theme.colors.danger },
  soldOutText: { color: theme.colors.textStrong, fontSize: 12, fontWeight: 'bold' },
  leftTag: {
    position: 'absolute',
    left: 8,
    top: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: theme.colors.primary,
  },
  leftText: { color: theme.colors.onPrimary, fontSize: 11, fontWeight: 'bold' },
  unavailable: { opacity: 0.4 },
  info: { height: INFO_HEIGHT, paddingHorizontal: 12, paddingVertical: 12 },
  name: {
    color: theme.colors.textStrong,
    fontSize: 14,
    fontWeight: 'bold',
    lineHeight: 20,
    height: 40,
  },
  addRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  addText: {
    color: theme.colors.secondary,
    fontSize: 10,
    fontWeight: '600',
    lineHeight: 14,
    marginLeft: 4,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});
