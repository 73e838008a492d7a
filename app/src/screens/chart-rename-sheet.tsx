/*
 * Shows a sheet with one name field and resolves with the text to use. It stores nothing itself,
 * so the caller has to write the returned name to the record.
 */
import type { ChartRecord } from '../models/chart-record';
import { fittedChartName } from '../services/chart-name-length';
import { ChartNameInput } from '../widgets/chart-name-input';
import type { UiContext } from '../widgets/ui-context';

const TITLE = '修改命盤名稱';

/** Asks for a chart's new name; nothing when closed without "儲存". A blank name becomes "未命名". */
export function askChartName(ctx: UiContext, record: ChartRecord): Promise<string | undefined> {
  // Starts from the fitted name, so saving without typing returns that form even where it differs
  // from `record.name`. A plain variable is enough because the save button reads it only when
  // pressed.
  let name = fittedChartName(record.name);
  return ctx.sheet<string>(
    (close) => (
      <div className="rename-sheet">
        <div className="sheet-title">{TITLE}</div>
        <div className="sheet-scroll">
          <label className="field-label" htmlFor="rename-name">
            姓名
          </label>
          <ChartNameInput id="rename-name" initial={name} onChange={(next) => (name = next)} />
        </div>
        <div className="sheet-actions row">
          <button type="button" className="outlined-button" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="primary-button" onClick={() => close(name.trim() === '' ? '未命名' : name)}>
            儲存
          </button>
        </div>
      </div>
    ),
    { label: TITLE },
  );
}
