/**
 * axe-core on what is on screen: WCAG 2.0–2.2 A and AA and axe's best practices. A scan fails the
 * test (softly, so one walk reports every screen) on any violation that is not a known false
 * positive below. Each scan's figures go to `test-results/axe/` (AXE_DIR moves them), one JSON
 * line per scan, for comparing runs.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

const DIR = process.env.AXE_DIR ?? 'test-results/axe';

interface FalsePositive {
  rule: string;
  /** The CSS target axe reports for the node, matched as a whole. */
  target: RegExp;
  why: string;
}

/**
 * Checked against Chromium's accessibility tree and the rendered colours; each is as narrow as
 * the one element it is about.
 */
const FALSE_POSITIVES: readonly FalsePositive[] = [];

function excluded(rule: string, target: string): boolean {
  return FALSE_POSITIVES.some((fp) => fp.rule === rule && fp.target.test(target));
}

/** Scans the whole page as it stands, named `name` in the figures and the failure message. */
export async function expectNoAxeViolations(page: Page, name: string): Promise<void> {
  // Let transitions (a dialog's entry, a page push) end, so colours are the settled ones.
  await page.waitForTimeout(450);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const theme = await page.evaluate(() =>
    document.documentElement.classList.contains('veyra-dark') ? 'dark' : 'light',
  );
  const found = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      target: node.target.map(String).join(' '),
      summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
    })),
  );
  const violations = found.filter((v) => !excluded(v.rule, v.target));
  mkdirSync(DIR, { recursive: true });
  appendFileSync(
    `${DIR}/scans.jsonl`,
    JSON.stringify({
      test: test.info().title,
      screen: name,
      theme,
      violations: violations.map((v) => v.rule),
      excluded: found.filter((v) => excluded(v.rule, v.target)).map((v) => v.rule),
    }) + '\n',
  );
  expect
    .soft(
      violations.map((v) => `${v.rule} at ${v.target}: ${v.summary}`),
      `axe violations on ${name} (${theme})`,
    )
    .toEqual([]);
}
