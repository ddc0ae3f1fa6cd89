// The share of a whole monthly report, against html-to-image on a bare page.
//   1. app: from the tap on "分享" to the saved picture (the shell's share
//      call, which follows the save at once): the chart's own picture asked
//      over its channel, the capture of the whole report (nodes copied with
//      their computed styles, drawn on a canvas), the JPEG encoding and the
//      photo library's copy.
//   2. floor: the same laid-out report copied into a bare page (the same
//      nodes, their style sheets, the system fonts, the chart as the picture
//      it gave), captured by html-to-image with the same options and encoded
//      the same way.
//   The two take turns round by round, so both see the same load of the machine.
// Goals: 1 at most 1.2 times 2, and at most 1.5 s where 2 leaves room for it.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { newPhonePage } from '../e2e/browser';
import { ReportDetailPage } from '../e2e/pages/ReportDetailPage';
import { alternate, CPU_SLOWDOWN, Report, roundPlan, slowDownAll } from './harness';
import { runSignedInBench } from './standInHelpers';
import { median, percentile } from './stats';

const ROUNDS = roundPlan(5, 15);
const WARMUP = 2;
const STATIC_DIR = 'bench/dist';
const out = (line = '') => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** One tap on "分享": ms until the share module was called with the saved picture. */
function appRound(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const shell = window.__shell as { clearCalls(): void; calls(m: string, f: string): unknown[] };
        shell.clearCalls();
        const buttons = document.querySelectorAll<HTMLElement>('[data-testid="report-share"]');
        const start = performance.now();
        buttons[buttons.length - 1]!.click();
        const poll = setInterval(() => {
          if (shell.calls('ShareUtil', 'shareVexa').length === 0) {
            if (performance.now() - start > 60_000) {
              clearInterval(poll);
              reject(new Error('no share within 60 s of the tap'));
            }
            return;
          }
          clearInterval(poll);
          resolve(performance.now() - start);
        }, 2);
      }),
  );
}

/** The laid-out report as a static page: its style rules, its nodes, the chart as its picture. */
async function staticCopy(page: Page): Promise<{ html: string; width: number; height: number }> {
  const chart = await page
    .frameLocator('[data-testid="daily-trend"] iframe')
    .last()
    .locator('#main')
    .evaluate(() =>
      (window as unknown as { myChart: { getDataURL(o: object): string } }).myChart.getDataURL({
        type: 'png',
        pixelRatio: 2,
        backgroundColor: '#FFFFFF',
      }),
    );
  return page.evaluate((picture) => {
    const details = document.querySelectorAll('[data-testid="message-report-detail"]');
    const capture = details[details.length - 1]!.querySelector('[data-testid="report-capture"]') as HTMLElement;
    const copy = capture.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('iframe').forEach((frame) => {
      const img = document.createElement('img');
      img.src = picture;
      img.style.cssText = 'width:100%;height:100%;display:block';
      frame.replaceWith(img);
    });
    const rules = [...document.styleSheets]
      .flatMap((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText);
        } catch {
          return [];
        }
      })
      .join('\n');
    const body = getComputedStyle(document.body);
    return {
      html: `<!doctype html><html><head><meta charset="utf-8"><style>${rules}</style></head><body style="margin:0;font-family:${body.fontFamily}"><div id="copy" style="width:${capture.offsetWidth}px">${copy.outerHTML}</div></body></html>`,
      width: capture.offsetWidth,
      height: capture.offsetHeight,
    };
  }, chart);
}

function floorRound(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const lib = (window as unknown as { htmlToImage: typeof import('html-to-image') }).htmlToImage;
    const node = document.querySelector('#copy > div') as HTMLElement;
    const start = performance.now();
    const canvas = await lib.toCanvas(node, {
      width: node.offsetWidth,
      height: node.offsetHeight,
      pixelRatio: Math.min(window.devicePixelRatio || 1, 2),
      backgroundColor: '#FFFFFF',
      skipFonts: true,
    });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
    URL.createObjectURL(blob!);
    return performance.now() - start;
  });
}

runSignedInBench(
  STATIC_DIR,
  async ({ browser, context, page, baseURL }) => {
    const detail = new ReportDetailPage(page, baseURL);
    await detail.openNewest(2);
    await detail.loaded();
    await detail.trendDrawn();
    const rows = await detail.dayRows();

    const copy = await staticCopy(page);
    const bare = await newPhonePage(browser);
    await slowDownAll(bare.context, bare.page);
    await bare.page.goto(baseURL);
    await bare.page.setContent(copy.html);
    await bare.page.addScriptTag({ content: readFileSync('node_modules/html-to-image/dist/html-to-image.js', 'utf8') });
    const copied = await bare.page.evaluate(() => (document.querySelector('#copy > div') as HTMLElement).offsetHeight);

    const runs = await alternate(
      ROUNDS,
      WARMUP,
      () => appRound(page),
      () => floorRound(bare.page),
    );
    await bare.context.close();
    await context.close();

    const appTimes = runs.app;
    const floorTimes = runs.floor;
    out(
      `monthly report: ${rows.length} day rows, ${copy.width} x ${copy.height} CSS px (copy ${copied} high), 2x pixels, CPU ${CPU_SLOWDOWN}x slower`,
    );
    out(`rounds: ${appTimes.length} (after ${WARMUP} warm-up rounds)`);
    out('| case | median | p90 |');
    out('|---|---|---|');
    out(`| app: tap to saved picture | ${ms(median(appTimes))} | ${ms(percentile(appTimes, 0.9))} |`);
    out(`| floor: html-to-image on a static copy | ${ms(median(floorTimes))} | ${ms(percentile(floorTimes, 0.9))} |`);
    const ratio = median(appTimes) / median(floorTimes);
    const roomy = median(floorTimes) * 1.2 <= 1500;
    const report = new Report('  verdicts');
    report.goal('tap to saved picture at most 1.2x the floor', `${ratio.toFixed(2)}x`, '1.2x', ratio <= 1.2);
    report.goal(
      `tap to saved picture at most 1500 ms where the floor leaves room (${roomy ? 'it does' : 'it does not'})`,
      ms(median(appTimes)),
      roomy ? '1500 ms' : `no room: floor ${ms(median(floorTimes))}`,
      !roomy || median(appTimes) <= 1500,
    );
    report.print();
  },
  { size: 'small' },
);
