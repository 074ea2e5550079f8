import React, { useCallback } from 'react';
import { View } from 'react-native';

import { CrossFade } from '../CrossFade';
import type { SearchAd } from '../searchResult';
import { adSection } from './resultsSections';
import { AdLoadingCard, SponsoredAdCard } from './SponsoredAdCard';

export const extrasFadeMs = 320;

export type SponsoredSectionProps = {
  isAdLoading: boolean;
  ad: SearchAd | undefined;
  onAdTap: (ad: SearchAd) => void;
};

/** The sponsored result above the results: its loading card, nothing, or the card. */
export function SponsoredSection({ isAdLoading, ad, onAdTap }: SponsoredSectionProps) {
  const section = adSection({ isAdLoading, ad });
  const onTap = useCallback(() => {
    if (ad !== undefined) onAdTap(ad);
  }, [ad, onAdTap]);
  let content: React.ReactNode;
  switch (section.kind) {
    case 'loading':
      content = <AdLoadingCard testID={section.key} />;
      break;
    case 'empty':
      content = <View testID={section.key} />;
      break;
    case 'ad':
      content = <SponsoredAdCard testID={section.key} ad={section.ad} onTap={onTap} />;
      break;
  }
  return (
    <CrossFade fadeKey={section.key} durationMs={extrasFadeMs}>
      {content}
    </CrossFade>
  );
}
