import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

/**
 * Tells a screen reader, politely, of a change it would not otherwise notice: a browser reads
 * the live region's new text; a device is asked to announce it. Each new text is said once; a
 * null says nothing.
 */
export function LiveAnnouncement({ message }: { message: string | null }) {
  const said = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS === 'web' || message === null || message === said.current) return;
    said.current = message;
    AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  if (Platform.OS !== 'web') return null;
  // The region is there from the start, so a browser notices its first text too.
  return (
    <View aria-live="polite" style={styles.hidden} testID="live-announcement">
      <Text>{message ?? ''}</Text>
    </View>
  );
}

// Out of sight but not out of the accessibility tree.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
});
