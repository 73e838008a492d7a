import { titleOf, type FunctionalPalace } from '@varnel/engine';
import { screenText } from '../../lib/screen-text';

/** Name in a thin frame, stem and branch, the body-palace mark and the decade's ages. */
export function PalaceHeader({ palace }: { palace: FunctionalPalace }) {
  const [first, last] = palace.decadal.range;
  return (
    <header className="palace-header">
      <div className="palace-header-name">{screenText(titleOf(palace.name))}</div>
      <div className="palace-header-line">
        <span>{titleOf(palace.heavenlySten) + titleOf(palace.earthlyBranch)}</span>
        {palace.isBodyPalace && <span className="body-mark">身宮</span>}
      </div>
      <div className="palace-header-line">{`大限 ${first}–${last} 歲`}</div>
    </header>
  );
}
