/*
 * Draws the state of the paging below the results. ResultsFooter gives the state's key to
 * CrossFade and the whole state to the inner view, which switches on the same key to choose a
 * card, centred content or an empty view. The state arrives already decided, and the buttons only
 * call the handlers passed in. The key is also the test id of what is drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { AppIcon } from '../../../core/icons/AppIcon';
import { useAppTheme } from '../../../core/theme/appTheme';
import { useAppLocalizations } from '../../../l10n/appLocalizations';
import { CrossFade } from '../CrossFade';
import type { FooterState } from './resultsSections';

/**
 * In milliseconds. ResultsFooter.test.tsx expects the number itself, so both change together.
 */
export const footerFadeMs = 280;

export type ResultsFooterProps = {
  footer: FooterState;
  /** The inline error's button: queues the next page. */
  onTryAgain: () => void;
  /** The first-page error card's button: runs the search again. */
  onRetry: () => void;
};

/** Below the results: what the paging is doing, faded whenever that changes. */
export function ResultsFooter({ footer, onTryAgain, onRetry }: ResultsFooterProps) {
  // The key names the kind of state, not its content: a second failure with another message under
  // 'results-error-inline' leaves fadeKey as it was.
  return (
    <CrossFade fadeKey={footer.key} durationMs={footerFadeMs}>
      <_FooterView footer={footer} onTryAgain={onTryAgain} onRetry={onRetry} />
    </CrossFade>
  );
}

const _FooterView = function FooterView({ footer, onTryAgain, onRetry }: ResultsFooterProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const muted = theme.colors.onSurfaceVariant;
  // Shared by the empty card and the first-page error card; both stretch over the width and take
  // colour, radius and margins from the theme.
  const card = [
    styles.card,
    {
      backgroundColor: theme.app.card.backgroundColor,
      borderRadius: theme.app.card.borderRadius,
      marginVertical: theme.app.card.marginVertical,
      marginHorizontal: theme.app.card.marginHorizontal,
    },
  ];
  // The elevation only chooses between the two modes: any value above 0 gives a card with a
  // shadow, 0 a flat one. The number itself is not passed on.
  const cardMode = theme.app.card.elevation > 0 ? 'elevated' : 'contained';

  // Each case narrows the footer to the fields of its own state, such as query, message or
  // delaySeconds. There is no default, so a new key needs a case of its own.
  switch (footer.key) {
    case 'results-empty': {
      // One key covers two situations, before the first search and after a search that found
      // nothing; the query is read just for the second.
      const ready = footer.texts === 'ready';
      return (
        <Card mode={cardMode} style={card} testID={footer.key}>
          <View style={styles.cardContent}>
            <Text style={theme.fonts.titleMedium}>{ready ? t.readyTitle : t.noResultsTitle}</Text>
            <Text style={[theme.fonts.bodyMedium, styles.cardBody, { color: muted }]}>
              {ready ? t.readyBody : t.noResultsBody(footer.query)}
            </Text>
          </View>
        </Card>
      );
    }
    // Both waits share the layout and the text, with resultsPerPage as the number: 10 gives
    // "Preparing the next 10 results…".
    case 'results-queued':
    case 'results-loading':
      // Waiting for the delay, or for the first page: a clock, or a progress indicator.
      return (
        <View style={styles.centred} testID={footer.key}>
          {footer.key === 'results-queued' ? (
            <AppIcon name="clock-outline" size={28} color={theme.colors.primary} />
          ) : (
            // The text below says what is loading.
            <ActivityIndicator aria-hidden />
          )}
          <Text style={[theme.fonts.bodyMedium, styles.centredText]}>
            {t.loadingNextResults(footer.resultsPerPage)}
          </Text>
        </View>
      );
    // The list shows its own indicator for this load, so one here would be a second. The empty
    // view still carries the key as its test id.
    case 'results-loading-inline':
      return <View testID={footer.key} />;
    case 'results-idle':
      return (
        <View style={styles.centred} testID={footer.key}>
          <Text style={[theme.fonts.bodySmall, styles.idleText, { color: muted }]}>
            {t.scrollForMoreDelay(footer.delaySeconds)}
          </Text>
        </View>
      );
    // The results loaded so far stay above, so the message stands without a card. Offline, the
    // notice is added below the message and does not replace it.
    case 'results-error-inline':
      return (
        <View style={styles.centred} testID={footer.key}>
          <Text style={[theme.fonts.bodyMedium, styles.centredText, { color: theme.colors.error }]}>
            {footer.message}
          </Text>
          {footer.offline ? (
            <Text
              style={[theme.fonts.bodyMedium, styles.centredText, { color: muted }]}
              testID="offline-notice"
            >
              {t.offlineNotice}
            </Text>
          ) : null}
          <Button
            mode="outlined"
            icon="refresh"
            onPress={onTryAgain}
            style={styles.button}
            contentStyle={styles.buttonTarget}
            testID="results-try-again"
          >
            {t.tryAgain}
          </Button>
        </View>
      );
    // No results are there to keep, so the error fills a card with a title, and its button starts
    // the whole search again instead of queueing a page.
    case 'results-error-empty':
      return (
        <Card mode={cardMode} style={card} testID={footer.key}>
          <View style={styles.cardContent}>
            <Text style={theme.fonts.titleMedium}>{t.resultsErrorTitle}</Text>
            <Text style={[theme.fonts.bodyMedium, styles.cardBody, { color: theme.colors.error }]}>
              {footer.message}
            </Text>
            {footer.offline ? (
              <Text
                style={[theme.fonts.bodyMedium, styles.cardBody, { color: muted }]}
                testID="offline-notice"
              >
                {t.offlineNotice}
              </Text>
            ) : null}
            <Button
              mode="outlined"
              icon="refresh"
              onPress={onRetry}
              style={[styles.button, styles.cardButton]}
              contentStyle={styles.buttonTarget}
              testID="results-retry"
            >
              {t.retry}
            </Button>
          </View>
        </Card>
      );
  }
};

/**
 * Children of cardContent stretch by default, so cardButton needs alignSelf to keep the button as
 * wide as its label; in centred, alignItems already does that. The button's margin sits outside
 * its touch area, the minimum height inside.
 */
const styles = StyleSheet.create({
  // The touch area every tappable thing gets.
  buttonTarget: { minHeight: 48 },
  card: { alignSelf: 'stretch' },
  cardContent: { padding: 20 },
  cardBody: { marginTop: 8 },
  cardButton: { alignSelf: 'flex-start' },
  centred: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  centredText: { marginTop: 10, textAlign: 'center' },
  idleText: { textAlign: 'center' },
  button: { marginTop: 14 },
});
