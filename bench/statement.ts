/**
 * The undergraduate short questions (26 answers, filled by position from one JSON text) in headless
 * Chromium at 4x CPU throttling, on loopback, the undergraduate demo student signed in with an answer of
 * 1,000 characters stored for every question (a fresh browser profile per run):
 * - in the open questionnaire, the tap on the menu entry "短问题" until its 26th answer shows;
 * - a tap on "保存" of the short questions until the server's answer shows as a toast.
 * No target is set for these; the open of the questionnaire itself is the questionnaire group's figure.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/server';
import { CPU_SLOWDOWN } from './browserLoad';
import { atQuestionnaireRow, untilFrame } from './questionnaire';
import { median, ms } from './stats';
import { reference, type Row } from './table';

const SECTION = '[data-window-id="personal/b_promo"]';
const QUESTIONS = 26;
const ANSWER_CHARS = 1_000;

interface StatementRun {
  readonly switchMs: number;
  readonly saveMs: number;
}

/** Stores an answer for every short question, so that each run loads and saves them all. */
async function storeAnswers(appUrl: string): Promise<void> {
  const login = await fetch(`${appUrl}admin.php?m=Home&c=Public&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO.undergraduatePhone, password: DEMO.password, getuitoken: 'bench' }),
  });
  const { info } = (await login.json()) as { info: { id: string; token: string } };
  const body = new URLSearchParams([
    ['myid', String(info.id)],
    ['token', info.token],
  ]);
  for (let i = 0; i < QUESTIONS; i++)
    body.append('dwt[]', `${i + 1}：${'答'.repeat(ANSWER_CHARS - String(i + 1).length - 1)}`);
  const saved = (await (
    await fetch(`${appUrl}admin.php?m=Home&c=Student&a=setb_ps`, { method: 'POST', body })
  ).json()) as { returntype: string };
  if (saved.returntype !== 'success') throw new Error('the short questions were not stored');
}

async function runStatement(browser: Browser, appUrl: string): Promise<StatementRun> {
  const { context, page, row } = await atQuestionnaireRow(browser, appUrl);
  try {
    await row.click();
    await page.locator('[data-window-id="personal/b_personal1"]').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');

    await page.locator('[data-page="personal/personal_main"]').getByRole('button', { name: '目录' }).click();
    await page.waitForTimeout(400);
    const last = `${SECTION} textarea[name="dwt[]#${QUESTIONS}"]`;
    const shown = untilFrame(
      page,
      `(() => { const answer = document.querySelector(${JSON.stringify(last)}); return !!answer && answer.value !== '' && answer.checkVisibility(); })()`,
      'the 26th answer',
    );
    await page.locator('[data-window-id="personal/b_nav"]').getByText('短问题').click();
    const switchMs = await shown;
    await page.mouse.click(40, 400);
    const section = page.locator(SECTION);
    await section.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const toasted = untilFrame(
      page,
      `[...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility() && el.textContent.includes('保存成功'))`,
      'the save toast',
    );
    await section.getByRole('button', { name: '保存' }).click();
    const saveMs = await toasted;
    return { switchMs, saveMs };
  } finally {
    await context.close();
  }
}

export async function statementFigures(appUrl: string, runs = 5): Promise<Row[]> {
  await storeAnswers(appUrl);
  const browser = await launchBrowser();
  try {
    await runStatement(browser, appUrl);
    const measured: StatementRun[] = [];
    for (let i = 0; i < runs; i++) {
      measured.push(await runStatement(browser, appUrl));
      console.error(`statement run ${i + 1} of ${runs}: ${JSON.stringify(measured.at(-1))}`);
    }
    const stored = `${QUESTIONS} answers of ${ANSWER_CHARS.toLocaleString('en')} characters`;
    return [
      reference(
        `menu entry "短问题" tapped in the open questionnaire → its ${stored} shown (median of ${runs}, ${CPU_SLOWDOWN}× CPU)`,
        ms(median(measured.map((run) => run.switchMs))),
      ),
      reference(
        `tap on "保存" of "短问题" (${stored}) → toast (median)`,
        ms(median(measured.map((run) => run.saveMs))),
      ),
    ];
  } finally {
    await browser.close();
  }
}
