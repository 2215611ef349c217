/*
 * Checks on a working engine that a plan told to fail queries fails just that many reads, then
 * lets them through, without adding to its operation count.
 */
import { afterEach, expect, test } from 'vitest';
import { Engine } from '../engine';
import { nodePlatform } from '../node';
import { tempFolder } from '../../testing/temp_engine';
import { FaultPlan } from './fault_injection';

const opened: Engine[] = [];
afterEach(async () => {
  for (const engine of opened.splice(0)) await engine.close();
});

test('failing queries fail reads only, as many as asked, and are not counted', async () => {
  const plan = new FaultPlan();
  const engine = await Engine.open(plan.wrap(nodePlatform(tempFolder())));
  opened.push(engine);
  plan.count();
  // Each list stops at its first failed query, so two lists use up both failures.
  plan.failQueries(2);
  await expect(engine.products.list()).rejects.toThrow(/^Falla provocada en la consulta /);
  await expect(engine.clients.list()).rejects.toThrow(/^Falla provocada en la consulta /);
  expect(await engine.products.list()).toEqual([]);
  // The later 0 replaces the 5 before any query runs.
  plan.failQueries(5);
  plan.failQueries(0);
  expect(await engine.clients.list()).toEqual([]);
  expect(plan.operations).toBe(0);
});
