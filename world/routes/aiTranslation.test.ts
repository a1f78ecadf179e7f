// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../test-support';

describe('maker web service: AI translation', () => {
  let w: TestWorld;
  let token = '';
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  // The login has to follow the reset, so that the token belongs to the state the test runs
  // against.
  beforeEach(async () => {
    w.state.reset();
    const res = await w.post('api/v1/auth/login', { username: 'demo', password: 'demo', device: 'd', platform: 'web' });
    token = ((await res.json()) as { token: string }).token;
  });

  // A function and not a constant, because the token is replaced before each test.
  const auth = () => ({ Authorization: 'AppToken ' + token });
  const knobs = (patch: unknown) => w.post('__test/knobs', { aiTranslation: patch });
  // A valid subtitle of 44 bytes, far below 2000, so its price without a credits knob is 1.
  const file = Buffer.from('WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHello\n').toString('base64');
  // A call without a body goes out as GET and one with a body as POST, so a POST always needs a
  // body here, even an empty object.
  const call = async (path: string, body?: unknown) => {
    const res = body === undefined ? await w.get(path, { headers: auth() }) : await w.post(path, body, auth());
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Gives back the id alone without looking at the status; a refused upload would show up as
  // undefined.
  const upload = async () => (await call('api/v1/user/subtitle-files', { name: 'Movie', type: 'movie', languages: ['en'], format: 'vtt', file })).body.id as string;
  const start = (id: string, language = 'fr-FR') => call(`api/v1/user/subtitle-files/${id}/translate`, { language });

  // The made-up ids have the right 24-hex shape, so it is the session that gets refused and not
  // the id.
  it.each([
    ['GET', 'api/v1/user/subtitle-translation'],
    ['POST', 'api/v1/user/subtitle-translation/quote'],
    ['POST', 'api/v1/user/subtitle-files'],
    ['POST', `api/v1/user/subtitle-files/${'a'.repeat(24)}/translate`],
    ['GET', `api/v1/user/subtitle-files/${'a'.repeat(24)}/status`],
  ])('%s %s needs a valid session', async (method, path) => {
    const bad = { Authorization: 'AppToken nope', 'Content-Type': 'application/json' };
    // GET gets no body at all, since fetch throws on a GET that has one.
    const res = await w.get(path, { method, headers: bad, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(401);
  });

  it('answers the offer, with labels in the asked language, and nothing when unavailable', async () => {
    const en = await call('api/v1/user/subtitle-translation');
    expect(en.body).toMatchObject({ ok: true, available: true, balance: 120 });
    expect((en.body.languages as unknown[])[0]).toEqual({ key: 'fr-FR', code: 'fr', label: 'French' });
    const fr = await call('api/v1/user/subtitle-translation?lang=fr');
    expect((fr.body.languages as Array<{ label: string }>)[0].label).toBe('Français');
    await knobs({ available: false });
    // An exact match: the balance is still told when the offer is off, while the language list is
    // emptied.
    expect((await call('api/v1/user/subtitle-translation')).body).toEqual({ ok: true, available: false, balance: 120, languages: [] });
  });

  // The first row is priced by size, 44 bytes being 1 credit. In the last row the balance equals
  // the price, which still counts as enough.
  it.each([
    [{}, 1, 120, true],
    [{ credits: 500 }, 500, 120, false],
    [{ credits: 10, balance: 10 }, 10, 10, true],
  ])('quote with knobs %j: %i credits of %i, enough %s', async (k, credits, balance, enough) => {
    await knobs(k);
    const q = await call('api/v1/user/subtitle-translation/quote', { format: 'vtt', languages: ['en'], file });
    expect(q.body).toMatchObject({ ok: true, credits, balance, enough });
  });

  it('refuses a quote without a file', async () => {
    // Asterisks are outside the Base64 alphabet, so the text is refused before any price is worked
    // out.
    expect(await call('api/v1/user/subtitle-translation/quote', { format: 'vtt', file: '***' })).toMatchObject({ status: 400, body: { error: 'INVALID' } });
  });

  it('upload answers a new 24-hex id each time and refuses an empty file', async () => {
    const a = await upload();
    const b = await upload();
    expect(a).toMatch(/^[0-9a-f]{24}$/);
    expect(b).not.toBe(a);
    expect((await call('api/v1/user/subtitle-files', { name: 'x' })).status).toBe(400);
  });

  it('starts a job that finishes after the set number of polls, and answers ALREADY from then on', async () => {
    await knobs({ finishAfter: 3 });
    const fileId = await upload();
    const s = await start(fileId);
    expect(s.status).toBe(200);
    const jobId = s.body.id as string;
    expect(jobId).toMatch(/^[0-9a-f]{24}$/);
    expect(jobId).not.toBe(fileId);
    // The start takes the single credit at once, 120 to 119, without waiting for the job to end.
    expect((await call('api/v1/user/subtitle-translation')).body.balance).toBe(119);

    // A repeated start names the running job, so a client can go on polling that one.
    expect(await start(fileId)).toEqual({ status: 409, body: { ok: false, error: 'ALREADY', existingStatus: 'in_progress', existingId: jobId } });
    const seen: unknown[] = [];
    for (let i = 0; i < 5; i++) seen.push((await call(`api/v1/user/subtitle-files/${jobId}/status`)).body.status);
    // With finishAfter 3 the first three polls answer in_progress and the fourth ends the job. The
    // fifth shows that the end state stays.
    expect(seen).toEqual(['in_progress', 'in_progress', 'in_progress', 'finished', 'finished']);
    expect((await start(fileId)).body).toMatchObject({ error: 'ALREADY', existingStatus: 'finished' });
    // The language is part of what makes a job the same, so German is a new job although French is
    // finished.
    expect((await start(fileId, 'de-DE')).status).toBe(200);
  });

  it('a failed job gives its credits back and can be started again', async () => {
    // finishAfter 0 makes the first poll end the job. The price of 7 takes the balance from 120 to
    // 113, and the failure brings it back to 120.
    await knobs({ finishAfter: 0, result: 'failed', credits: 7 });
    const fileId = await upload();
    const jobId = (await start(fileId)).body.id as string;
    expect((await call('api/v1/user/subtitle-translation')).body.balance).toBe(113);
    expect((await call(`api/v1/user/subtitle-files/${jobId}/status`)).body.status).toBe('failed');
    expect((await call('api/v1/user/subtitle-translation')).body.balance).toBe(120);
    // A failed job does not count for ALREADY, so the same file and language may start again.
    expect((await start(fileId)).status).toBe(200);
  });

  it.each([
    ['a balance too small', { credits: 50, balance: 20 }, 'fr-FR', 402, { error: 'INSUFFICIENT', credits: 50, balance: 20 }],
    ['an unknown language', {}, 'xx', 400, { error: 'BAD_LANGUAGE' }],
    ['translation switched off', { available: false }, 'fr-FR', 403, { error: 'UNAVAILABLE' }],
  ])('start with %s', async (_, k, language, status, body) => {
    // The knobs are set before the first request that reads the balance, which is needed because
    // the start balance is fixed at that moment.
    await knobs(k);
    const res = await start(await upload(), language);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
  });

  it('answers 404 for a bad file id and for an unknown job', async () => {
    // The first id fails on its shape; the second is well formed but belongs to no job.
    expect((await start('NOT-AN-ID')).status).toBe(404);
    expect((await call(`api/v1/user/subtitle-files/${'c'.repeat(24)}/status`)).status).toBe(404);
  });
});
