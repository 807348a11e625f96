import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** One axe finding a screen keeps on purpose: the rule, the node's selector and why it stays. */
export interface KeptViolation {
  rule: string;
  /** The node's selector as axe reports it (its `target`, joined). */
  target: string;
  why: string;
}

export interface AxeFinding {
  rule: string;
  target: string;
  summary: string;
}

/** Every axe finding on the page as it stands (WCAG 2.1 A and AA and axe's best practices). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      target: node.target.map(String).join(' '),
      summary: node.failureSummary ?? violation.help,
    })),
  );
}

/**
 * What axe finds on the page beyond the findings kept on purpose: an empty list for a screen that
 * passes. A screen of one's own scans with `expect(await axeViolations(page)).toEqual([])`, passing what
 * it keeps and why.
 */
export async function axeViolations(page: Page, kept: readonly KeptViolation[] = []): Promise<AxeFinding[]> {
  const findings = await axeFindings(page);
  return findings.filter(
    (finding) => !kept.some((k) => k.rule === finding.rule && finding.target.includes(k.target)),
  );
}
