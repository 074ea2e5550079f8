/*
 * Draws an infobox as one tappable card: a header, the facts as wrapping chips and a source line.
 * The text scale picks one of two headers, which share the same text block and picture tile and
 * differ only in layout. The picture tile is the only part with state of its own, driven by the
 * image's load events; the rest follows from the infobox passed in.
 */
import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppIcon } from '../../../core/icons/AppIcon';
import { scaledLineHeight, useAppTheme } from '../../../core/theme/appTheme';
import type { InfoboxFact, SearchInfobox } from '../searchResult';
import { RaisedTapCard } from './RaisedTapCard';

/** Above this text scale the picture moves below the text. */
export const stackedHeaderTextScale = 1.25;

/**
 * The card is memoised and compares these props by identity, so an onTap created anew on each
 * render of the parent makes it redraw each time.
 */
export type SearchInfoboxCardProps = {
  /**
   * Its url goes to the surrounding card as the link address. The source line has no press handler
   * and relies on the card's.
   */
  infobox: SearchInfobox;
  /** The whole card is one tap target. */
  onTap: () => void;
  testID?: string;
};

/** The knowledge panel above the results: title, description, picture, facts, source link. */
export const SearchInfoboxCard = memo(function SearchInfoboxCard({
  infobox,
  onTap,
  testID,
}: SearchInfoboxCardProps) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Strictly greater: a scale of 1.25 stays inline and 1.3 stacks. Crossing the limit swaps one
  // header component for the other, so the picture tile is mounted anew and starts again from its
  // first look.
  const stacked = fontScale > stackedHeaderTextScale;
  return (
    <RaisedTapCard onTap={onTap} url={infobox.url} testID={testID}>
      <View style={styles.content}>
        {stacked ? (
          <_InfoboxHeaderStacked infobox={infobox} />
        ) : (
          <_InfoboxHeaderInline infobox={infobox} />
        )}
        {infobox.facts.length > 0 ? (
          <View style={styles.facts} testID="infobox-facts">
            {infobox.facts.map((fact, index) => (
              <_FactChip key={index} fact={fact} />
            ))}
          </View>
        ) : null}
        <View style={styles.source}>
          <AppIcon name="launch" size={16} color={theme.colors.primary} />
          <Text
            style={[theme.fonts.labelLarge, styles.sourceText, { color: theme.colors.primary }]}
          >
            View source
          </Text>
        </View>
      </View>
    </RaisedTapCard>
  );
});

/**
 * The text takes the width the picture leaves. In a card 360 wide, the padding leaves 328, and the
 * tile with its margin takes 92 + 16 = 108, so the text gets 220. Without a picture it gets the
 * full 328.
 */
const _InfoboxHeaderInline = function InfoboxHeaderInline({ infobox }: { infobox: SearchInfobox }) {
  return (
    <View style={styles.inline} testID="infobox-header-inline">
      <View style={styles.inlineText}>
        <_InfoboxTextBlock infobox={infobox} />
      </View>
      {infobox.imageUrl !== undefined ? (
        <View style={styles.inlineImage}>
          <_InfoboxImage url={infobox.imageUrl} alt={infobox.title} key={infobox.imageUrl} />
        </View>
      ) : null}
    </View>
  );
};

/**
 * Large text gets the full width here, with the picture below it. As in the inline header, the
 * tile is keyed by its address: a new address mounts a new tile, where otherwise the look of the
 * old picture, such as a failure, would stay.
 */
const _InfoboxHeaderStacked = function InfoboxHeaderStacked({
  infobox,
}: {
  infobox: SearchInfobox;
}) {
  return (
    <View style={styles.stacked} testID="infobox-header-stacked">
      <_InfoboxTextBlock infobox={infobox} />
      {infobox.imageUrl !== undefined ? (
        <View style={styles.stackedImage}>
          <_InfoboxImage url={infobox.imageUrl} alt={infobox.title} key={infobox.imageUrl} />
        </View>
      ) : null}
    </View>
  );
};

const _InfoboxTextBlock = function InfoboxTextBlock({ infobox }: { infobox: SearchInfobox }) {
  const theme = useAppTheme();
  // Used both as the base style and for the font size behind the line height. The object after it
  // in the style list wins, so the computed line height replaces the font's own.
  const body = theme.fonts.bodyMedium;
  return (
    <View>
      <Text style={[theme.fonts.titleLarge, styles.title]}>{infobox.title}</Text>
      <Text
        style={[
          body,
          styles.description,
          {
            lineHeight: scaledLineHeight(body.fontSize, 1.5),
            color: theme.colors.onSurfaceVariant,
          },
        ]}
      >
        {infobox.description}
      </Text>
    </View>
  );
};

/**
 * A tile starts as loading, or as failed for a blank address, and moves on with the image's
 * events. The look is also part of the tile's test id, so renaming one breaks the tests.
 */
type _ImageLook = 'loading' | 'loaded' | 'failed';

const _imageSize = 92;

/**
 * Failed is final for a mounted tile: the image is then no longer rendered, and a load start that
 * still arrives leaves the look alone. Only a new mount tries again. While loading, the image is
 * already mounted under the spinner, because it has to be there to load and to send its events.
 */
const _InfoboxImage = function InfoboxImage({ url, alt }: { url: string; alt: string }) {
  const theme = useAppTheme();
  // An empty address can never load: it shows the failure look at once.
  const [look, setLook] = useState<_ImageLook>(() => (url.trim() === '' ? 'failed' : 'loading'));
  return (
    <View
      style={[styles.imageTile, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID={`infobox-image-${look}`}
    >
      {look !== 'failed' ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          // The browser build names its picture by this, not by `alt`.
          accessibilityLabel={alt}
          testID="infobox-image"
          onLoadStart={() => setLook((now) => (now === 'failed' ? now : 'loading'))}
          onLoad={() => setLook('loaded')}
          onError={() => setLook('failed')}
        />
      ) : null}
      {look === 'loading' ? (
        <ActivityIndicator size="small" color={theme.colors.primary} aria-hidden />
      ) : null}
      {look === 'failed' ? (
        <AppIcon name="image-not-supported" size={28} color={theme.colors.onSurfaceVariant} />
      ) : null}
    </View>
  );
};

/**
 * Chips are keyed by their position, so two facts with the same label do not clash. That works
 * because a chip keeps no state that could end up with another fact after a change of order.
 */
const _FactChip = function FactChip({ fact }: { fact: InfoboxFact }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: theme.colors.surfaceContainerHighest,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <Text
        style={[theme.fonts.labelLarge, styles.chipLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {fact.label}
      </Text>
      <Text style={theme.fonts.bodyMedium}>{fact.value}</Text>
    </View>
  );
};

/**
 * The tile clips its content, since the picture fills it edge to edge and would otherwise cover
 * the rounded corners. The zero minimum width lets the inline text column shrink and wrap beside
 * the picture instead of pushing it out.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  inline: { flexDirection: 'row', alignItems: 'flex-start' },
  inlineText: { flex: 1, minWidth: 0 },
  inlineImage: { marginLeft: 16 },
  stacked: { alignItems: 'flex-start' },
  stackedImage: { marginTop: 12 },
  title: { fontWeight: '600' },
  description: { marginTop: 6 },
  imageTile: {
    width: _imageSize,
    height: _imageSize,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  // A long fact wraps inside its chip rather than running off the card.
  chip: {
    maxWidth: '100%',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipLabel: { fontWeight: '600' },
  source: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  sourceText: { marginLeft: 6 },
});
