// Run in a fresh process by the engine bench: loading lunar-typescript and its first conversion,
// to stand beside the engine's first chart. Prints one JSON line.
const t0 = process.hrtime.bigint();
const { Solar } = await import('lunar-typescript');
const t1 = process.hrtime.bigint();
const lunar = Solar.fromYmdHms(1987, 11, 23, 13, 30, 0).getLunar();
lunar.getMonthGanIndexExact();
const t2 = process.hrtime.bigint();
const ms = (a: bigint, b: bigint): number => Number(b - a) / 1e6;
console.log(JSON.stringify({ importMs: ms(t0, t1), conversionMs: ms(t1, t2) }));
