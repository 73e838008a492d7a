import { titleOf, type FunctionalAstrolabe } from '@varnel/engine';
import { memo } from 'react';

/** 五行局, 命主, 身主 and 生肖 of the chart, each a caption over a gold value. */
export const InfoBar = memo(function InfoBar({ astrolabe }: { astrolabe: FunctionalAstrolabe }) {
  const items: [string, string][] = [
    ['五行局', titleOf(astrolabe.fiveElementClass)],
    ['命主', titleOf(astrolabe.soul)],
    ['身主', titleOf(astrolabe.body)],
    ['生肖', astrolabe.zodiac],
  ];
  return (
    <div className="info-bar">
      {items.map(([caption, value]) => (
        <div key={caption} className="info-item">
          <span className="info-caption">{caption}</span>
          <span className="info-value" aria-label={caption}>{value}</span>
        </div>
      ))}
    </div>
  );
});
