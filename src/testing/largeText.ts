import { StyleSheet } from 'react-native';

/** The parts of a rendered host element that the check reads. */
type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: (HostNode | string)[];
};

const _defaultFontSize = 14;
const _defaultLineFactor = 1.2;
const _shortLabel = 12;

function _text(node: HostNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : _text(child))).join('');
}

/**
 * Texts that a device's text scale would cut off, read from the rendered tree: a line taller than
 * a box of fixed height around it, or a text longer than a short label held to a single line. A device scales both size
 * and line height, unless the text opts out of scaling or caps it.
 */
export function textsCutAtScale(root: HostNode, fontScale: number): string[] {
  const found: string[] = [];
  const visit = (node: HostNode) => {
    if (node.type === 'Text' && node.parent?.type !== 'Text') {
      const style = StyleSheet.flatten(node.props.style as never) as
        { fontSize?: number; lineHeight?: number } | undefined;
      const size = style?.fontSize ?? _defaultFontSize;
      const line = style?.lineHeight ?? size * _defaultLineFactor;
      const cap = node.props.maxFontSizeMultiplier as number | undefined;
      const scale =
        node.props.allowFontScaling === false
          ? 1
          : Math.min(fontScale, cap && cap >= 1 ? cap : fontScale);
      const scaledLine = line * scale;
      const words = _text(node).trim().slice(0, 30);
      // A short label (a title, a button) fits one line of a phone even at twice the size.
      if (node.props.numberOfLines === 1 && words.length > _shortLabel) {
        found.push(`${words}: one line only`);
      }
      for (let box = node.parent; box !== null; box = box.parent) {
        const boxStyle = StyleSheet.flatten(box.props.style as never) as
          { height?: unknown; maxHeight?: unknown } | undefined;
        const fixed = [boxStyle?.height, boxStyle?.maxHeight].find((h) => typeof h === 'number');
        if (typeof fixed === 'number' && words !== '' && fixed < scaledLine) {
          found.push(`${words}: a ${scaledLine.toFixed(0)} px line in a ${fixed} px box`);
          break;
        }
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}
