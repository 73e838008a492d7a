/*
 * Exercises the AI interpretation provider against a running backend and its answer parser on
 * plain objects. One server and one chart serve all tests, while the app and the request capture
 * are set up again before each. The provider tests cover both outcomes, a backend answer and the
 * local fallback, and the parser tests fix which shapes are refused.
 */
import { bySolar } from '@varnel/engine';
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureRequests, type WireRequest } from '../testing/test-kit';
import { installTestApp, signIn, startBackend } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { AccessGate } from './access-gate';
import { AiInterpretationProvider, interpretationOfAnswer } from './ai-interpretation-provider';
import { localInterpretation } from './local-interpretation-provider';
import { describePalace } from './palace-facts';

let server: RunningServer;
let wire: WireRequest[];
const astrolabe = bySolar('1990-5-3', 4, 'male');
/**
 * The first palace holding both kinds of star, so that neither star list in the request is empty.
 */
const palace = astrolabe.palaces.find((p) => p.majorStars.length > 0 && p.minorStars.length > 0)!;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// Nobody is signed in after this hook, which the fallback test relies on.
beforeEach(async () => {
  await installTestApp(server);
  wire = captureRequests();
});

describe('AiInterpretationProvider', () => {
  it('posts the palace in display names and reads the backend interpretation', async () => {
    // The hook does not keep the app it installs and signIn needs one, so this test installs
    // another and starts a new capture.
    const app = await installTestApp(server);
    wire = captureRequests();
    await signIn(app, 'ip@example.test');
    const context = new ScriptedContext();
    // Queued before the gate is checked, so that the scripted screen has its answer ready.
    context.consentAnswers.push(true);
    await AccessGate.check(context);
    const result = await new AiInterpretationProvider().interpretPalace(palace, astrolabe);
    const body = wire.find((r) => r.path === '/api/interpret')!.body;
    const facts = describePalace(palace);
    expect(body).toMatchObject({ palace_name: facts.name, palace_index: palace.index, heavenly_stem: facts.heavenlyStem });
    expect((body.major_stars as { name: string }[]).map((s) => s.name)).toEqual(facts.majorStars.map((s) => s.name));
    // Comparing key arrays with toEqual fixes the order of the members as well as their names.
    expect(Object.keys(body.chart_context as object)).toEqual(['gender', 'five_element_class', 'soul_star', 'body_star']);
    expect(result.starInterpretations.size).toBeGreaterThan(0);
  });

  // No sign-in or consent precedes this call. The provider resolves with exactly the local texts
  // instead of rejecting.
  it('falls back to the local texts when the backend refuses', async () => {
    const result = await new AiInterpretationProvider().interpretPalace(palace, astrolabe);
    expect(result).toEqual(localInterpretation(describePalace(palace)));
  });
});

describe('interpretationOfAnswer', () => {
  // Each row has a single member of the wrong type, and that is enough to refuse the whole answer.
  // In ['a', null] the valid first effect does not save the second.
  it.each([
    ['a star text that is a number', { star_interpretations: { 紫微: 3 } }],
    ['effects that are not an array', { mutagen_effects: '化祿' }],
    ['an effect that is not text', { mutagen_effects: ['a', null] }],
    ['a summary that is an object', { palace_summary: {} }],
    ['advice that is a number', { overall_advice: 1 }],
    ['star texts in an array', { star_interpretations: ['a'] }],
  ])('rejects %s', (_name, answer) => {
    expect(interpretationOfAnswer(answer)).toBeNull();
  });

  it('accepts absent and null members as empty', () => {
    const result = interpretationOfAnswer({ palace_summary: null, star_interpretations: { 天機: '好', 紫微: '尊' } })!;
    // The keys keep the order of the answer, 天機 before 紫微, and the null summary causes no refusal.
    expect([...result.starInterpretations.keys()]).toEqual(['天機', '紫微']);
    expect(result.mutagenEffects).toEqual([]);
  });
});
