/*
 * Lays the studio's works side by side in a horizontal strip beneath a heading with a link. The
 * number of works sets the layout: none leaves the heading alone, one gets a wide still card, and
 * more get narrow cards that scroll. The cards and the link share the same callback, which is not
 * told which work was tapped.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { HomeData } from './homeData';
import { Picture } from '../../components/Picture';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { portfolioPicture } from '../../theme/pictures';
import { theme } from '../../theme/theme';
import { text, wideCardWidth } from './homeText';
import { Section, stripStyles } from './Section';

/**
 * The card width when there are two works or more; three cards take 660 before any gaps, which is
 * why the strip scrolls.
 */
const PORTFOLIO_CARD_WIDTH = 220;

/**
 * An empty portfolio is fine: the strip is skipped, but the section and its link stay.
 */
type PortfolioStripProps = { portfolio: HomeData['portfolio']; onOpen: () => void };

/** The studio's works in a strip; one work alone takes the page's width and does not scroll. */
export function PortfolioStrip({ portfolio, onOpen }: PortfolioStripProps) {
  // This flag drives both the width and scrollEnabled, so the two must stay in step: one work gets
  // wideCardWidth and a fixed strip, two get 220 each and can be scrolled.
  const singlePortfolioItem = portfolio.length === 1;
  return (
    <Section title="Studio Portfolio" link="View Works" onLink={onOpen}>
      {portfolio.length > 0 ? (
        <ScrollView
          testID="portfolio-strip"
          horizontal
          scrollEnabled={!singlePortfolioItem}
          showsHorizontalScrollIndicator={false}
          style={stripStyles.stripFrame}
          contentContainerStyle={stripStyles.strip}
        >
          {portfolio.map((item) => (
            <Pressable
              key={String(item.id)}
              testID="portfolio-card"
              onPress={onOpen}
              style={[
                styles.portfolioCard,
                { width: singlePortfolioItem ? wideCardWidth : PORTFOLIO_CARD_WIDTH },
              ]}
            >
              <Picture
                uri={
                  mediaUrl(item.thumbnailUrl, localMediaBaseUrl) ??
                  portfolioPicture({ width: 400, crop: true })
                }
                style={styles.portfolioPicture}
              />
              <Text style={styles.portfolioCategory}>{text(item.category, 'Production')}</Text>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {item.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </Section>
  );
}

/**
 * The picture has a fixed height and the title is held to one line, so a long title is cut short
 * instead of making its card taller than its neighbours.
 */
const styles = StyleSheet.create({
  portfolioCard: {
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    overflow: 'hidden',
  },
  portfolioPicture: { width: '100%', height: 140, backgroundColor: theme.colors.inset },
  portfolioCategory: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.tiny,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 12,
    marginHorizontal: 12,
  },
  cardTitle: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: '700',
    marginTop: 4,
    marginBottom: 14,
    marginHorizontal: 12,
  },
});
