/*
 * Checks which natal palace a question lands on, using chart texts from fixtures. The two tables
 * run focusOf over these texts, first with the scope alone and then with the period named, and
 * compare period, natal name and label. The last test follows the same choice into a composed
 * answer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { composeAnswer } from './offline-answer.js';
import { focusOf } from './palace-focus.js';

const fixture = (name: string) => readFileSync(new URL(`../testing/fixtures/${name}`, import.meta.url), 'utf8');
const yearly = fixture('yearly-chart.txt');
const decadal = fixture('decadal-chart.txt');
const daily = fixture('daily-chart.txt');
/**
 * The month's text is the day's text up to its last ═══, which leaves 流月 as the finest period
 * described.
 */
const monthly = daily.slice(0, daily.lastIndexOf('═══'));
/**
 * What precedes the first ═ in the yearly text serves as the natal chart, with no period
 * described.
 */
const natal = yearly.slice(0, yearly.indexOf('═'));

describe('the palace a question is about', () => {
  // The scope yearly stands for several periods here and the text decides, so the daily text gives
  // 流日. Where the text lists no period names the ring is turned: 田宅 is at index 9 and 夫妻 at 2, so
  // index 11 gives 父母.
  it.each([
    ['natal 命宮', natal, '命宮', 'origin', { natalName: '命宮', label: '命宮'}],
    ['natal 子女', natal, '子女', 'origin', { natalName: '子女', label: '子女宮'}],
    ['the 流年命宮 standing in the natal 子女', yearly, '命宮', 'yearly', { natalName: '子女', label: '流年命宮（本命子女宮）', period: '流年' }],
    ['the 流年子女 standing in the natal 遷移', yearly, '子女', 'yearly', { natalName: '遷移', label: '流年子女宮（本命遷移宮）', period: '流年' }],
    ['the 大限命宮 standing in the natal 田宅', decadal, '命宮', 'decadal', { natalName: '田宅', label: '大限命宮（本命田宅宮）', period: '大限' }],
    ['the 流月兄弟 standing in the natal 疾厄, asked with the month\'s text', monthly, '兄弟', 'yearly', { natalName: '疾厄', label: '流月兄弟宮（本命疾厄宮）', period: '流月' }],
    ['the 流日命宮 standing in the natal 田宅, the day\'s text naming no list', daily, '命宮', 'yearly', { natalName: '田宅', label: '流日命宮（本命田宅宮）', period: '流日' }],
    ['the 流日夫妻, two palaces on from the natal 田宅', daily, '夫妻', 'yearly', { natalName: '父母', label: '流日夫妻宮（本命父母宮）', period: '流日' }],
    ['a yearly scope sent without its period text', natal, '命宮', 'yearly', { natalName: '命宮', label: '命宮'}],
  ])('%s', (_label, text, asked, scope, expected) => {
    const focus = focusOf(text, asked, scope);
    expect({ period: undefined, ...expected }).toEqual({ period: focus.period, natalName: focus.natalName, label: focus.label });
    // The block found in the text must be the same palace that the label names.
    expect(focus.palace?.name).toBe(expected.natalName);
  });

  // The scope stays yearly and the named mode decides. This is how 小限 is reached, since the same
  // text with the scope alone reads as 流年. A mode the text does not describe falls back to the
  // scope.
  it.each([
    ['the 小限命宮 standing in the natal 疾厄', yearly, '命宮', 'age', { natalName: '疾厄', label: '小限命宮（本命疾厄宮）', period: '小限' }],
    ['the 小限兄弟, one palace on from the natal 疾厄', yearly, '兄弟', 'age', { natalName: '遷移', label: '小限兄弟宮（本命遷移宮）', period: '小限' }],
    ['the 流年命宮, the year named as well', yearly, '命宮', 'yearly', { natalName: '子女', label: '流年命宮（本命子女宮）', period: '流年' }],
    ['the 流月兄弟 in the day\'s text, the month named', daily, '兄弟', 'monthly', { natalName: '疾厄', label: '流月兄弟宮（本命疾厄宮）', period: '流月' }],
    ['the minor period named with a text that does not describe it', natal, '命宮', 'age', { natalName: '命宮', label: '命宮' }],
  ])('%s, the period named beside the scope yearly', (_label, text, asked, mode, expected) => {
    const focus = focusOf(text, asked, 'yearly', mode);
    expect({ period: undefined, ...expected }).toEqual({ period: focus.period, natalName: focus.natalName, label: focus.label });
    expect(focus.palace?.name).toBe(expected.natalName);
  });

  it('is what the offline answer reads in a yearly question on the 流年命宮, and the answer does not repeat the question', () => {
    // No period is passed, so the yearly scope and the text alone must lead to 流年.
    const answer = composeAnswer({ chartText: yearly, palaceName: '命宮', question: '今年運勢如何？', questionType: 'open', scope: 'yearly' });
    expect(answer.split('\n')[0]).toBe('## 流年命宮（本命子女宮）');
    // The stars must come from the natal 子女, where the 流年命宮 stands.
    expect(answer).toContain('- 宮位：子女，壬午');
    expect(answer).toContain('太陽 旺 化祿');
    expect(answer).not.toContain('紫微');
    expect(answer).not.toContain('今年運勢如何');
  });
});
