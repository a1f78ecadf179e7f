// @vitest-environment node
// The translation client against the local world's service, from quote to a finished job.
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { config } from '../other/config';
import { siteSignIn } from '../services/siteSession';
import { addJobsListener, getTranslationInfo, quoteTranslation, resetAiTranslation, startTranslation, translationJobs } from './aiTranslation';

let w: TestWorld;
/**
 * The adapter and base address are shared module state, so their old values are kept here and put
 * back in afterAll.
 */
const realAdapter = axios.defaults.adapter;
const realBase = config.clientApiBase;
beforeAll(async () => {
  w = await testWorld();
  axios.defaults.adapter = 'http';
  config.clientApiBase = w.url + 'api/client';
});
afterAll(async () => {
  axios.defaults.adapter = realAdapter;
  config.clientApiBase = realBase;
  await w.close();
});
// Both sides need a reset: the world keeps its own state, and the client holds jobs, listeners and
// cached information at module level.
beforeEach(() => {
  w.state.reset();
  resetAiTranslation();
});

it('quotes, uploads, starts and polls a translation until the world reports it finished', async () => {
  expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
  await w.post('__test/knobs', { aiTranslation: { finishAfter: 1 } });
  const info = await getTranslationInfo(false, 'en');
  expect(info).toMatchObject({ available: true, balance: 120 });
  const source = { content: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHi\n', language: 'en', name: 'Movie', type: 'movie' as const, year: 2019 };
  expect(await quoteTranslation(source, 'en')).toMatchObject({ ok: true, credits: 1, enough: true });
  // only the poll timer is faked: the requests themselves go over real sockets
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    // The source carries no fileId, which forces the upload that the journal check below looks
    // for.
    const started = await startTranslation(source, info.languages[0], 'src', 'content');
    expect(started.ok).toBe(true);
    expect(w.state.journal.map((e) => e.routeId)).toContain('site.subtitleUpload');
    // The listener is added after the start but before any poll timer fires, so it can't miss the
    // change to finished.
    const done = new Promise<void>((resolve) => addJobsListener(() => translationJobs()[0]?.status === 'finished' && resolve()));
    // finishAfter 1: the first poll is still running, the second finishes
    for (let i = 0; i < 2; i++) {
      // 8000 ms matches POLL_FAST_MS, so each step fires one poll. Waiting for the journal to show
      // 1 and then 2 status requests lets the real network traffic catch up.
      await vi.advanceTimersByTimeAsync(8000);
      await vi.waitFor(() => expect(w.state.journal.filter((e) => e.routeId === 'site.translationStatus').length).toBe(i + 1));
    }
    await done;
  } finally {
    vi.useRealTimers();
  }
  // The starting balance of 120 less the quoted 1 credit leaves 119.
  expect((await getTranslationInfo(true, 'en')).balance).toBe(119);
});
