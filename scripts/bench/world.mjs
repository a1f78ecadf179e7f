// One bench's world and browser: started, reset (with the bench's knobs), closed after;
// a bench that cannot run prints that it is unavailable rather than stopping the others.
export async function inBenchWorld(benchStack, label, knobs, run) {
  const { launchBrowser, worldPost } = await import('../../e2e/harness.ts');
  let stack = null;
  let browser = null;
  try {
    stack = await benchStack();
    browser = await launchBrowser();
    await worldPost(stack, '/__test/reset', {});
    if (knobs) await worldPost(stack, '/__test/knobs', knobs);
    await run(browser, stack);
  } catch (e) {
    console.log(`\n${label} benchmark unavailable: ${e && e.message ? e.message.split('\n')[0] : e}`);
  } finally {
    await browser?.close();
    await stack?.close();
  }
}
