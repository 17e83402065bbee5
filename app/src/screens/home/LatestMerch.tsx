/*
 * Lists the products it is given as full-width cards under a heading that links to the store. The
 * cards and the heading's link share one callback, so a tap opens the store as a whole, not the
 * product that was tapped. No sorting or trimming happens here: the order and number of cards are
 * those of the products passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../api/money';
import type { HomeData } from './homeData';
import { Picture } from '../../components/Picture';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { merchPicture } from '../../theme/pictures';
import { theme } from '../../theme/theme';
import { Section } from './Section';

/**
 * products takes its type from HomeData, so a change to that shape is checked here by the
 * compiler.
 */
type LatestMerchProps = { products: HomeData['products']; onOpen: () => void };

/** The store's newest products, each a card that opens the store. */
export function LatestMerch({ products, onOpen }: LatestMerchProps) {
  // An empty list leaves the heading and its link with no cards beneath. The stock picture steps
  // in when mediaUrl gives null or undefined; an address that is given but fails to load is not
  // caught by the ?? operator. Ids are turned into strings because they serve as React keys, and
  // two products with one id would clash.
  return (
    <Section title="Latest Merch" link="Shop All" onLink={onOpen}>
      {products.map((product) => (
        <Pressable
          key={String(product.id)}
          testID="merch-card"
          onPress={onOpen}
          style={styles.merchCard}
        >
          <Picture
            uri={
              mediaUrl(product.imageUrl, localMediaBaseUrl) ??
              merchPicture({ width: 400, crop: true })
            }
            style={styles.merchPicture}
          />
          <View style={styles.newDrop}>
            <Text style={styles.newDropText}>NEW DROP</Text>
          </View>
          <View style={styles.merchRow}>
            <Text style={styles.merchName}>{product.name}</Text>
            <Text style={styles.merchPrice}>{formatMoney(product.price)}</Text>
          </View>
        </Pressable>
      ))}
    </Section>
  );
}

/**
 * The NEW DROP tag is positioned against the card and comes after the picture, so it lies over the
 * picture's top right corner and takes no room in the column.
 */
const styles = StyleSheet.create({
  merchCard: {
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    overflow: 'hidden',
    marginBottom: 16,
  },
  merchPicture: { width: '100%', height: 200, backgroundColor: theme.colors.inset },
  newDrop: {
    position: 'absolute',
    top: 12,
    right: 12,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.tag,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  newDropText: { color: theme.colors.onPrimary, fontSize: theme.fontSize.tiny, fontWeight: '900' },
  merchRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    padding: 14,
  },
  merchName: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: '700',
    flexShrink: 1,
  },
  merchPrice: { color: theme.colors.primary, fontSize: theme.fontSize.large, fontWeight: '800' },
});
