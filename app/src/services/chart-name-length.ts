import { CHART_NAME_MAX_LENGTH } from '@varnel/engine';

export { CHART_NAME_MAX_LENGTH };

/** Where the name field starts showing how many characters are left. */
export const NAME_COUNTER_FROM = CHART_NAME_MAX_LENGTH - 20;

/** How much of a name a list of names in a dialog shows. */
const LISTED_NAME_LENGTH = 12;

/** The first `length` code units of `text`, without splitting a surrogate pair. */
function head(text: string, length: number): string {
  const cut = text.slice(0, length);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A name that fits the account: longer ones (kept by older builds) end in "…" at the limit. */
export function fittedChartName(name: string): string {
  return name.length <= CHART_NAME_MAX_LENGTH ? name : `${head(name, CHART_NAME_MAX_LENGTH - 1)}…`;
}

/** A name as a dialog lists it among others: short, and "未命名" when blank. */
export function listedChartName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '未命名';
  return [...trimmed].length <= LISTED_NAME_LENGTH ? trimmed : `${[...trimmed].slice(0, LISTED_NAME_LENGTH).join('')}…`;
}
