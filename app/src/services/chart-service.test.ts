/*
 * Tests chart uploads and the names read back through the upload map, using a test backend and the
 * app's stored data. ApiService.fetch is wrapped to count uploads and, in one test, to change the
 * account in the middle of a call. The cases cover reuse of a known id, missing consent,
 * separation between accounts and damaged map entries.
 */
import { AstroService } from '@varnel/engine';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { consentedUser, signIn, setUpTestBackend, type TestApp } from '../testing/backend';
import { AccountService } from './account-service';
import { ApiService } from './api-service';
import { ChartNames, DELETED_CHART_NAME, relationLabel } from './chart-names';
import { ChartService } from './chart-service';
import { ConsentRequiredException } from './consent-required-exception';
import { StorageService } from './storage-service';

const backend = setUpTestBackend();
let app: TestApp;
let uploads: number;

beforeEach(async () => {
  app = backend.app;
  uploads = 0;
  const real = ApiService.fetch;
  ApiService.fetch = (url, init) => {
    // Only addresses ending in the upload path count, so sign-in and consent requests leave the
    // number alone.
    if (url.endsWith('/api/charts')) uploads++;
    return real(url, init);
  };
});

let n = 0;
function chart(name = '小華'): ChartRecord {
  return new ChartRecord({ id: `local-${n++}`, name, year: 1988, month: 8, day: 8, hour: 6, isMale: true, isLunar: false });
}
/**
 * One astrolabe serves all tests, built from the same birth data that chart() gives its records.
 */
const astrolabe = AstroService.generateChart(1988, 8, 8, 6, 'male', false);

describe('chart upload', () => {
  it('uploads the chart text once per account and chart', async () => {
    const uid = await consentedUser(app, 'upload@once.test');
    const record = chart();
    const id = await ChartService.uploadChart(astrolabe, record);
    expect(await ChartService.uploadChart(astrolabe, record)).toBe(id);
    expect(uploads).toBe(1);
    expect(JSON.parse(app.data.get(`chart_id_map_v2@${uid}`)!)).toEqual([`${record.id}|${id}`]);
    // After the restart the id has to come from storage, which shows the map was written and not
    // just cached.
    await app.restart();
    expect(await ChartService.backendIdFor(record.id)).toBe(id);
  });

  it('without consent fails fast and makes no request; the background upload stays silent', async () => {
    await signIn(app, 'upload@no-consent.test');
    await expect(ChartService.uploadChart(astrolabe, chart())).rejects.toBeInstanceOf(ConsentRequiredException);
    ChartService.uploadInBackground(astrolabe, chart());
    // The background call returns no promise, so a short wait gives a stray request time to be
    // counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(uploads).toBe(0);
    expect(app.logs.filter((l) => l.includes('upload'))).toEqual([]);
  });

  it('never uses another account’s ids', async () => {
    await consentedUser(app, 'upload@first.test');
    const record = chart();
    await ChartService.uploadChart(astrolabe, record);
    await AccountService.signOut();
    await consentedUser(app, 'upload@second.test');
    // The local chart id is the same as before; only the account differs, so a map shared between
    // accounts would return the first one's id.
    expect(await ChartService.backendIdFor(record.id)).toBeNull();
  });

  it('returns an answer that arrives after the account changed, without storing it', async () => {
    await consentedUser(app, 'upload@late.test');
    const real = ApiService.fetch;
    ApiService.fetch = async (url, init) => {
      const res = await real(url, init);
      // Signs out once the response is in but before uploadChart receives it. The scope noted at
      // the start then no longer matches, so the id is returned but not saved.
      if (url.endsWith('/api/charts')) await AccountService.signOut();
      return res;
    };
    const id = await ChartService.uploadChart(astrolabe, chart());
    expect(id).toBeTypeOf('string');
    expect([...app.data.keys()].filter((k) => k.startsWith('chart_id_map_v2'))).toEqual([]);
  });

  it('reads only two-part map entries and forgets invalidated ones', async () => {
    const uid = await signIn(app, 'map@entries.test');
    // Split at the bar, these entries have three, two and one parts, so only x with y is accepted.
    app.data.set(`chart_id_map_v2@${uid}`, JSON.stringify(['a|b|c', 'x|y', 'lonely']));
    expect([...(await ChartService.backendIdMap())]).toEqual([['x', 'y']]);
    await ChartService.invalidate('x');
    expect(await ChartService.backendIdFor('x')).toBeNull();
    // Saving rewrites the whole list from the accepted entries, so the two malformed ones
    // disappear along with x.
    expect(JSON.parse(app.data.get(`chart_id_map_v2@${uid}`)!)).toEqual([]);
  });
});

describe('chart names', () => {
  it('names uploaded charts and pairs; unknown ids read as deleted', async () => {
    await consentedUser(app, 'names@test.test');
    const a = chart('甲');
    const b = chart('乙');
    const never = chart('沒上傳');
    for (const r of [a, b, never]) await StorageService.saveChart(r);
    const ida = await ChartService.uploadChart(astrolabe, a);
    const idb = await ChartService.uploadChart(astrolabe, b);
    // The upload map may still know this chart, but a name needs a saved chart too, so its id
    // reads as deleted.
    await StorageService.deleteChart(b.id);
    const names = await ChartNames.load();
    expect(names.nameOf(ida)).toBe('甲');
    expect(names.nameOf(idb)).toBe(DELETED_CHART_NAME);
    expect(names.pairLabel([ida, idb, 'ignored'])).toBe(`甲 ↔ ${DELETED_CHART_NAME}`);
    expect(names.pairLabel([ida])).toBeNull();
  });

  it.each([
    ['friend', '朋友'],
    ['spouse', '配偶／伴侶'],
    ['nobody', null],
    [null, null],
  ])('relationLabel(%j) is %j', (code, label) => {
    expect(relationLabel(code)).toBe(label);
  });
});
