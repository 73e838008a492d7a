/*
 * Checks that two cycle star keys get their classical names while others keep the engine's title.
 */
import { describe, expect, it } from 'vitest';
import { cycleStarTitle } from './square-marks';

describe('cycleStarTitle', () => {
  it('names the 歲前 cycle as the classical tables do, 貫索 before 官符', () => {
    const cycle = ['suiJian', 'huiQi', 'sangMen', 'guanSuo', 'gwanFu', 'xiaoHao', 'daHao', 'longDe', 'baiHu', 'tianDe', 'diaoKe', 'bingFu'] as const;
    expect(cycle.map(cycleStarTitle).join(' ')).toBe('歲建 晦氣 喪門 貫索 官符 小耗 大耗 龍德 白虎 天德 弔客 病符');
  });

  it('leaves the other cycles as the engine names them', () => {
    // The cast only satisfies the parameter type; guanFu and gwanFu are separate keys that both
    // read 官符.
    expect(['changSheng', 'boShi', 'jiangXin', 'guanFu'].map((n) => cycleStarTitle(n as 'boShi'))).toEqual(['長生', '博士', '將星', '官符']);
  });
});
