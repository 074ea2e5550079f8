/*
 * Draws one of three states above the results, as infoboxSection picks it from the loading flag
 * and the infobox: a placeholder, an empty view or the card. The key of that state is the test id
 * of the content and also the fade key given to CrossFade.
 */
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { SearchInfoboxCard } from '../controls/SearchInfoboxCard';
import { CrossFade } from '../CrossFade';
import type { SearchInfobox } from '../searchResult';
import { InfoboxLoadingPlaceholder } from './InfoboxLoadingPlaceholder';
import { infoboxSection } from './resultsSections';
import { extrasFadeMs } from './SponsoredSection';

export type InfoboxSectionProps = {
  isInfoboxLoading: boolean;
  infobox: SearchInfobox | undefined;
  /** Opens the infobox's source. */
  onOpen: (url: string) => void;
};

/** The infobox above the results: its placeholder, nothing, or the card. */
export function InfoboxSection({ isInfoboxLoading, infobox, onOpen }: InfoboxSectionProps) {
  const section = infoboxSection({ isInfoboxLoading, infobox });
  // The card takes its infobox from the section, while the tap reads the prop, which may be
  // undefined, hence the check. With both values as dependencies, a tap opens the address of the
  // infobox last drawn.
  const onTap = useCallback(() => {
    if (infobox !== undefined) onOpen(infobox.url);
  }, [infobox, onOpen]);
  let content: React.ReactNode;
  switch (section.kind) {
    case 'loading':
      content = <InfoboxLoadingPlaceholder testID={section.key} />;
      break;
    case 'empty':
      content = <View testID={section.key} />;
      break;
    case 'infobox':
      content = <SearchInfoboxCard testID={section.key} infobox={section.infobox} onTap={onTap} />;
      break;
  }
  return (
    <CrossFade fadeKey={section.key} durationMs={extrasFadeMs}>
      {content}
    </CrossFade>
  );
}
