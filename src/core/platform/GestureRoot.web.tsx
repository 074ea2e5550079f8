import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web the stack has no swipe gestures, so the root is a plain view: the gesture and
 * animation libraries stay out of the web bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
