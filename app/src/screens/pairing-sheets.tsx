/*
 * Three sheets that ask something about a saved chart: the relation, the year it began, and what
 * to do with the chart. Each gives ctx.sheet a render function and resolves with the value a
 * button passes to close. They change no data themselves; acting on the answer is left to the
 * caller. A sheet closed without a choice gives undefined, which askSinceYear alone turns into a
 * value of its own.
 */
import type { UiContext } from '../widgets/ui-context';
import { SkipButton } from '../widgets/skip-button';
import type { ChartRecord } from '../models/chart-record';
import type { ChartAction, Pairing, SinceYearChoice } from '../models/pairing';
import { Relation, RELATION_GROUPS, relationLabel } from '../models/relation';

/** "對方是我的？": the relation chips by group; dismissing answers nothing. */
export function askRelation(ctx: UiContext, current: Relation | null): Promise<Relation | undefined> {
  // The current relation is matched by code, not by object identity, and null leaves every chip
  // unselected. A tap answers at once, and tapping the selected chip answers that same relation
  // again.
  return ctx.sheet<Relation>(
    (close) => (
      <div className="relation-sheet">
        <div className="sheet-title">對方是我的？</div>
        <div className="sheet-scroll">
          {RELATION_GROUPS.map((group) => (
            <section key={group.label} aria-label={group.label}>
              <div className="field-label">{group.label}</div>
              <div className="chip-row wrap">
                {Relation.inGroup(group).map((r) => (
                    <button
                    key={r.code}
                    type="button"
                    className={r.code === current?.code ? 'select-chip selected' : 'select-chip'}
                    aria-pressed={r.code === current?.code}
                    onClick={() => close(r)}
                  >
                    {r.label}
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
        <div className="sheet-actions" />
      </div>
    ),
    { label: '對方是我的？' },
  );
}

/** The year list runs from this year down 80 years; skipping keeps what was there. */
export async function askSinceYear(ctx: UiContext, current: number | null, now = new Date()): Promise<SinceYearChoice> {
  const thisYear = now.getFullYear();
  // Both ends count, hence 81 entries for 80 years back: in 2025 the list runs from 2025 down to
  // 1945.
  const years = Array.from({ length: 81 }, (_, i) => thisYear - i);
  // The clear row is offered only when a year is set. It answers a null year with clear true, a
  // year row answers its year with clear false, and skipping closes with no value.
  const choice = await ctx.sheet<SinceYearChoice>(
    (close) => (
      <div className="since-year-sheet">
        <div className="sheet-title">什麼時候認識／在一起的？</div>
        <div className="sheet-subtitle">有年份就能對到你們各自的大限，論斷會準很多</div>
        <div className="sheet-scroll">
          {current !== null && (
            <button type="button" className="year-row danger" onClick={() => close({ year: null, clear: true })}>
              清除年份
            </button>
          )}
          {years.map((y) => (
            <button
              key={y}
              type="button"
              className={y === current ? 'year-row selected' : 'year-row'}
              onClick={() => close({ year: y, clear: false })}
            >
              {y} 年
            </button>
          ))}
        </div>
        <div className="sheet-actions">
          <SkipButton onPressed={() => close()} />
        </div>
      </div>
    ),
    { height: 420, label: '什麼時候認識／在一起的？' },
  );
  // A null year alone is ambiguous, so callers must look at clear: true removes the stored year,
  // false with a null year means leave it as it was.
  return choice ?? { year: null, clear: false };
}

/**
 * Together these flags decide which entries are offered; pairing is null when the chart is not
 * paired.
 */
interface ChartActionsArgs {
  hasPrimary: boolean;
  isPrimary: boolean;
  pairing: Pairing | null;
  record: ChartRecord;
  /** A tap on the card opens the two-chart screen, so the sheet offers the chart alone. */
  opensPair: boolean;
}

export function showChartActions(ctx: UiContext, a: ChartActionsArgs): Promise<ChartAction | undefined> {
  // The primary chart gets no entries for setting, pairing or unpairing. Another chart can be
  // paired only when a primary exists and it has no pairing yet; once paired, it gets editing and
  // unpairing instead. With no primary at all, an unpaired chart shows setPrimary and the note
  // saying why pairing is absent.
  return ctx.sheet<ChartAction>(
    (close) => {
      // Closes the sheet with the entry's action. Deleting is written out separately below because
      // it needs the danger class.
      const entry = (title: string, action: ChartAction, subtitle?: string) => (
        <button type="button" className="sheet-entry" onClick={() => close(action)}>
          <div>{title}</div>
          {subtitle && <div className="entry-subtitle">{subtitle}</div>}
        </button>
      );
      return (
        <div className="chart-actions">
          <div className="sheet-title">{a.record.name}</div>
          {a.isPrimary && <div className="sheet-subtitle">目前的主命盤</div>}
          {a.opensPair && entry('單獨開啟這張命盤', 'openAlone', '只看這一張盤的命盤畫面')}
          {!a.isPrimary && entry('設為主命盤', 'setPrimary', '每日運勢會改用這張盤')}
          {!a.isPrimary && a.hasPrimary && !a.pairing && entry('與主命盤配對', 'pair', '配對後可以合盤論命')}
          {!a.isPrimary &&
            a.pairing &&
            entry(
              `修改關係（目前：${relationLabel(a.pairing.relation)}）`,
              'editPairing',
              a.pairing.sinceYear == null ? '還有可以補充的資訊' : undefined,
            )}
          {!a.isPrimary && a.pairing && entry('解除配對', 'unpair')}
          {!a.isPrimary && !a.hasPrimary && <div className="sheet-note">先指定一張主命盤，才能建立配對關係。</div>}
          {entry('修改出生資料', 'editBirth', '出生日期、時辰或出生時間與出生地')}
          <div className="sheet-divider" />
          <button type="button" className="sheet-entry danger" onClick={() => close('delete')}>
            刪除這張命盤
          </button>
          <div className="sheet-actions" />
        </div>
      );
    },
    { label: '命盤選項' },
  );
}
