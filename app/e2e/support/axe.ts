// axe-core audits of the page a journey has open.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Violation {
  id: string;
  impact: Impact | null;
  help: string;
  targets: string[];
  /**
   * The opening markup of each element, cut short, and the first reason axe gives: class names
   * alone rarely say which element it is, nor a contrast failure which colours.
   */
  markup: string[];
}

interface AxeResult {
  violations: {
    id: string;
    impact?: Impact | null;
    help: string;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  }[];
}

let source: string | null = null;

/**
 * Runs axe-core on the page as it stands. The script goes in through the debugging protocol,
 * which the page's Content-Security-Policy does not govern, so the audit needs no weaker policy.
 */
export async function audit(page: Page): Promise<Violation[]> {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(source);
  const result = (await page.evaluate(
    `window.axe.run(document, { resultTypes: ['violations'] })`,
  )) as AxeResult;
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? null,
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    markup: v.nodes.map(
      (n) => `${n.html.slice(0, 160)} ${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}`,
    ),
  }));
}

/** The violations a shopper with a screen reader or low vision cannot get past. */
export const blocking = (violations: readonly Violation[]): Violation[] =>
  violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');

/** One line per violation: where, the rule, its impact, how many elements and the first few. */
export function describeViolations(where: string, violations: readonly Violation[]): string[] {
  return violations.map(
    (v) =>
      `${where}: ${v.id} (${v.impact ?? 'unrated'}, ${v.targets.length}) ${v.help}: ` +
      v.targets
        .slice(0, 3)
        .map((target, i) => `${target} ${v.markup[i] ?? ''}`)
        .join(' | '),
  );
}

/** Fails with the rule, impact and first targets of every critical or serious violation. */
export async function expectNoBlockingViolations(page: Page, where: string): Promise<void> {
  const found = blocking(await audit(page));
  if (found.length > 0)
    throw new Error(`Accessibility violations:\n${describeViolations(where, found).join('\n')}`);
}

/** Counts of elements by impact and rule, as "impact rule: count" lines, worst first. */
export function countByRule(violations: readonly Violation[]): string[] {
  const order: (Impact | null)[] = ['critical', 'serious', 'moderate', 'minor', null];
  const counts = new Map<string, { impact: Impact | null; count: number }>();
  for (const v of violations) {
    const entry = counts.get(v.id) ?? { impact: v.impact, count: 0 };
    entry.count += v.targets.length;
    counts.set(v.id, entry);
  }
  return [...counts.entries()]
    .sort(([, a], [, b]) => order.indexOf(a.impact) - order.indexOf(b.impact) || b.count - a.count)
    .map(([id, { impact, count }]) => `${impact ?? 'unrated'} ${id}: ${count}`);
}
