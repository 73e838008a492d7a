/*
 * Runs readQuestion over a table of questions, each with its expected time and palaces, and
 * compares the whole reading, so an extra topic or a changed order fails too. An undefined time
 * stands for a question that names none.
 */
import { describe, expect, it } from 'vitest';
import { readQuestion } from './question-reading.js';

// 三個月 is a length of time: the 個 before 月 keeps it from matching as month 3, so that row stays a
// year question, while 十二月 gives 10 + 2 = 12.
describe('what a question says about when and about what', () => {
  it.each([
    ['今年事業如何？', { unit: 'year', year: { offset: 0 } }, ['官祿']],
    ['明年的婚姻', { unit: 'year', year: { offset: 1 } }, ['夫妻']],
    ['去年为什么破财？', { unit: 'year', year: { offset: -1 } }, ['財帛']],
    ['2028 年适合买房吗', { unit: 'year', year: { number: 2028 } }, ['田宅']],
    ['這個月要注意身體嗎', { unit: 'month', month: { offset: 0 } }, ['疾厄']],
    ['下个月出差顺利吗', { unit: 'month', month: { offset: 1 } }, ['遷移']],
    ['三月考試', { unit: 'month', month: { number: 3 } }, ['官祿']],
    ['十二月', { unit: 'month', month: { number: 12 } }, []],
    ['明年10月的財運', { unit: 'month', year: { offset: 1 }, month: { number: 10 } }, ['財帛']],
    ['2029年3月', { unit: 'month', year: { number: 2029 }, month: { number: 3 } }, []],
    ['今年三個月內會換工作嗎', { unit: 'year', year: { offset: 0 } }, ['官祿']],
    ['今天適合見朋友嗎', { unit: 'day', offset: 0 }, ['仆役']],
    ['明日见父母', { unit: 'day', offset: 1 }, ['父母']],
    ['這十年的感情', { unit: 'decadal' }, ['夫妻']],
    ['大限如何', { unit: 'decadal' }, []],
    ['孩子的學業和我的工作', undefined, ['子女', '官祿']],
    ['有貴人嗎', undefined, ['遷移']],
    ['我的個性適合創業嗎？', undefined, ['命宮', '官祿']],
    ['整體運勢如何？', undefined, []],
    ['這一年的財運', undefined, ['財帛']],
  ])('%s', (question, time, topics) => {
    expect(readQuestion(question)).toEqual({ ...(time ? { time } : {}), topics });
  });
});
