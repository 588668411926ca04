/**
 * axe-core on what is on screen: WCAG 2.0–2.2 A and AA and axe's best practices. A scan fails the
 * test (softly, so one walk reports every screen) on any violation that is not a known false
 * positive below. Each scan's figures go to `test-results/axe/` (AXE_DIR moves them), one JSON
 * line per scan, for comparing runs.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectTouchTargets } from './support';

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
const FALSE_POSITIVES: readonly FalsePositive[] = [
  {
    // Ionic's modal sets aria-modal on the wrapper in its shadow root, which the app gives the
    // role "presentation": the dialog is the content inside (VeyraDialog, VeyraSheet), with
    // aria-modal and named by its title. Chromium's tree holds that one named dialog and no
    // other (the accessibility browser test counts them); the wrapper's attribute is ignored.
    rule: 'aria-allowed-attr',
    target: /^#ion-overlay-\d+,\.modal-wrapper$/,
    why: 'aria-modal on the presentational wrapper of a named dialog',
  },
  {
    // The home, activity and settings destinations are panels of Ionic's tabs: every text,
    // picture and control in them is inside the page's banner (ion-header) or main (ion-content)
    // landmark or a button, checked by walking the composed tree. axe reports the tab panel that
    // holds them.
    rule: 'region',
    target: /^ion-tab\[aria-labelledby="tab-button-(home|activity|settings)"\]$/,
    why: "the tab panel's content is all inside the page's landmarks",
  },
  {
    // The bottom navigation bar is Ionic's tab bar, a tablist of four tabs named by their labels
    // (announced as "Home, tab, 1 of 4"); Ionic's tabs have no place for a landmark around it.
    rule: 'region',
    target: /^#tab-button-(home|automations|activity|settings) > ion-label$/,
    why: 'the navigation bar is announced as a tab list',
  },
];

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

/**
 * Scans the page as it stands at 360 px wide, in light and then in dark (the app's own colour
 * roles and Ionic's dark palette, as its dark theme sets them), checks that every control on it
 * offers 48 × 48 px, and puts back the theme and size.
 */
export async function expectNoAxeViolationsInBothThemes(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const wasDark = await page.evaluate(() => document.documentElement.classList.contains('veyra-dark'));
  await page.setViewportSize({ width: 360, height: size?.height ?? 800 });
  for (const dark of [false, true]) {
    await page.evaluate((d) => {
      document.documentElement.classList.toggle('veyra-dark', d);
      document.documentElement.classList.toggle('ion-palette-dark', d);
    }, dark);
    await expectNoAxeViolations(page, name);
  }
  // The simulator's own button is a tool of the browser-test build, not part of the app.
  await expectTouchTargets(page.locator('body'), '.vsim-fab');
  await page.evaluate((d) => {
    document.documentElement.classList.toggle('veyra-dark', d);
    document.documentElement.classList.toggle('ion-palette-dark', d);
  }, wasDark);
  if (size) await page.setViewportSize(size);
}

/**
 * Chromium's own accessibility tree (through the DevTools protocol) holds one dialog, named
 * `title`: what a screen reader announces when the dialog or sheet opens.
 */
export async function expectAnnouncedAs(page: Page, title: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(async () => {
        const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
          nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
        };
        return nodes
          .filter((node) => !node.ignored && ['dialog', 'alertdialog'].includes(node.role?.value ?? ''))
          .map((node) => node.name?.value ?? '');
      }, `the dialogs in Chromium's accessibility tree`)
      .toEqual([title]);
  } finally {
    await session.detach();
  }
}
