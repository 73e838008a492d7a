import { titleOf, type FunctionalPalace } from '@varnel/engine';
import { screenText } from '../../lib/screen-text';

/** Name in a thin frame, stem and branch, the body-palace mark and the others given (來因宮, 斗君), and the decade's ages. */
export function PalaceHeader({ palace, marks = [] }: { palace: FunctionalPalace; marks?: readonly string[] }) {
  const [first, last] = palace.decadal.range;
  return (
    <header className="palace-header">
      <div className="palace-header-name">{screenText(titleOf(palace.name))}</div>
      <div className="palace-header-line">
        <span>{titleOf(palace.heavenlySten) + titleOf(palace.earthlyBranch)}</span>
        {palace.isBodyPalace && <span className="body-mark">身宮</span>}
        {marks.map((m) => <span key={m} className="body-mark">{m}</span>)}
      </div>
      <div className="palace-header-line">{`大限 ${first}–${last} 歲`}</div>
    </header>
  );
}
