import { chartPicture, type ChartPictureInputs } from './chart-picture-model';
import { layoutChartPicture, paintChartPicture, type PictureContext } from './chart-picture-painter';

/** The picture is drawn at twice its CSS size, so that it stays sharp on a phone's screen. */
const PICTURE_SCALE = 2;

/** The square chart with the shown period as a PNG, `cssWidth` wide in CSS pixels. */
export async function chartPicturePng(inputs: ChartPictureInputs, cssWidth: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas for the chart picture');
  const layout = layoutChartPicture(ctx as PictureContext, cssWidth, chartPicture(inputs));
  canvas.width = Math.round(layout.width * PICTURE_SCALE);
  canvas.height = Math.round(layout.height * PICTURE_SCALE);
  // Resizing resets the context; the text measured above does not depend on its state.
  ctx.scale(PICTURE_SCALE, PICTURE_SCALE);
  paintChartPicture(ctx as PictureContext, layout);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the chart picture could not be encoded'))), 'image/png'),
  );
}
