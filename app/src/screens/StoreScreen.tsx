/*
 * Shows the studio's shop as two tabs, a merch grid and the beats, under one header with a cart
 * button. Products and settings are read together; the products fill the grid, while the settings
 * give the header its name and go on to BeatsSection. The cart provider supplies the badge total
 * and the quantity on each card, and useAddToCart supplies both the add action and the note shown
 * after it. With no data yet, loading, a lost connection or a refusal replaces the whole screen;
 * once data exists, a failure goes to the banner above the content.
 */
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formatAmount } from '../api/money';
import type { Id, Product } from '../api/types';
import { isRefusal } from '../api/refusal';
import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { OfflineBanner } from '../components/OfflineBanner';
import { useAddToCart } from './store/useAddToCart';
import { GRID_MARGIN, ProductCard, rowLayout } from './store/ProductCard';
import { isNetworkFailure } from '../api/networkError';
import { ConnectionNotice, RefusalNotice } from '../components/ConnectionNotice';
import { useRefreshControl } from '../components/useRefreshControl';
import { useCart } from '../cart/CartProvider';
import { theme } from '../theme/theme';
import { Chip } from '../components/kit/Chip';
import { ScreenHeader } from '../components/kit/ScreenHeader';
import { LoadingView } from '../components/LoadingView';
import { BeatsSection } from './beats/BeatsSection';

/**
 * One shared array, so the list receives the same reference on each render while there are no
 * products, rather than a new empty one that looks like a change.
 */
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
  // beatId picks the tab for the first render only, as an initial state does. A later change of
  // the prop does not move the user to another tab.
  const [section, setSection] = useState<'merch' | 'beats'>(beatId ? 'beats' : 'merch');
  // The answers keep the order of the reads: index 0 is the products and index 1 the settings.
  // Reordering this array means changing both lookups below.
  const { loading, data, failure, savedAt, reload } = useStudioReads(
    [reads.products, reads.settings],
    (answers) => answers,
  );
  const refreshControl = useRefreshControl(reload);
  const listed = data?.[0];
  // Anything that is not an array, undefined included, counts as no products, so the grid shows
  // its empty text instead of failing on it.
  const products = Array.isArray(listed) ? listed : noProducts;
  const settings = data?.[1];

  // The cart has to be a dependency: FlatList redraws its rows when renderItem changes, and that
  // is how a card learns its new quantity. With one cart line of id 7 and quantity 2, the card of
  // product 7 gets 2 and the others get 0.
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

  // The early returns start below the last hook, because React needs the same hooks to run on each
  // render.
  if (loading) {
    return <LoadingView />;
  }
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  // isRefusal also narrows the failure's type, which is what makes its reason readable here.
  if (data === undefined && isRefusal(failure)) {
    return <RefusalNotice reason={failure.reason} onRetry={reload} />;
  }

  const studioName = settings?.studio_name;
  // Missing settings, a value that is not text and an empty name all fall back to the fixed one.
  const subtitle = typeof studioName === 'string' && studioName !== '' ? studioName : 'Velmora';

  return (
    <View style={styles.screen}>
      <OfflineBanner failure={failure} savedAt={savedAt} />
      <ScreenHeader
        kicker={subtitle}
        title="Official Merch"
        look="console"
        style={styles.header}
        aside={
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
        }
      />
      <View style={styles.sections} accessibilityRole="tablist">
        {(['merch', 'beats'] as const).map((key) => (
          <Chip
            key={key}
            look="segment"
            role="tab"
            label={key === 'merch' ? 'Merch' : 'Beats'}
            selected={section === key}
            onPress={() => setSection(key)}
          />
        ))}
      </View>
      {section === 'beats' ? (
        <BeatsSection settings={settings} beatId={beatId} onOpenArtist={onOpenArtist} />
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

/**
 * Lives outside the component so the list gets the same function each time. FlatList wants text
 * keys, hence the conversion.
 */
const keyOf = (product: Product) => String(product.id);

/**
 * The badge hangs 6 outside the cart button's top right corner. Its least width equals its height
 * of 22, so a short count stays round and a longer one can widen it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  sections: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  added: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.compact,
    fontWeight: '700',
    paddingHorizontal: 18,
    paddingBottom: 8,
  },
  header: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 14 },
  cartButton: {
    width: 50,
    height: 50,
    borderRadius: theme.borderRadius.soft,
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
    borderRadius: theme.borderRadius.round,
    paddingHorizontal: 5,
    backgroundColor: theme.colors.danger,
    borderWidth: 2,
    borderColor: theme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.caption,
    fontWeight: 'bold',
  },
  grid: { paddingHorizontal: GRID_MARGIN, paddingBottom: theme.spacing.lg },
  empty: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.large,
    textAlign: 'center',
    marginTop: 100,
  },
  pressed: { opacity: 0.8 },
});
