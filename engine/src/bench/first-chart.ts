// Run in a fresh process by the engine bench: the cost of loading the engine and of its very
// first chart and horoscope. Prints one JSON line.
const t0 = process.hrtime.bigint();
const engine = await import('../index.js');
const t1 = process.hrtime.bigint();
const chart = engine.bySolar('1987-11-23', 7, 'female', false);
const t2 = process.hrtime.bigint();
chart.horoscope('2031-03-02');
const t3 = process.hrtime.bigint();
const ms = (a: bigint, b: bigint): number => Number(b - a) / 1e6;
console.log(JSON.stringify({ importMs: ms(t0, t1), chartMs: ms(t1, t2), importAndChartMs: ms(t0, t2), horoscopeMs: ms(t2, t3) }));
