/*
 * Feeds small HTML pages to `layoutFaults` in a real headless browser and compares the kind and
 * text of what it reports. One browser page serves the whole table: each case replaces its
 * content, waits for the check, and only then lets the next case start. Cases that expect an empty
 * list guard against false alarms, the others against missed faults.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT } from './browser';
import { layoutFaults, type LayoutFault } from './layout-faults';

let browser: Browser;
let page: Page;
// The viewport is part of the expectations: at 390 px across, a text fixed at left 330 has 60 px
// before the screen cuts it.
before(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: PHONE_VIEWPORT });
});
after(async () => {
  // `browser` is still unset if the launch failed, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

/**
 * Under 60 characters with single spaces, so the check reports it unshortened and cases can expect
 * the very same string.
 */
const WORDS = 'ہر روز ویڈیوز دیکھیں اور انعام کمائیں';

/** Each case: a small page and the faults (kind and text) the check must find on it. */
const cases: [string, string, [LayoutFault['kind'], string][]][] = [
  [
    'a row of texts with room to spare',
    `<div style="display:flex;justify-content:space-between;width:300px">
       <div>Balance</div><div>Rs. 1,234</div></div>
     <div style="width:200px;line-height:40px">${WORDS}</div>`,
    [],
  ],
  [
    'a one-line text too long for its box, cut with an ellipsis',
    `<div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${WORDS}</div>`,
    [['clipped', WORDS]],
  ],
  [
    'a box too short for its two lines',
    `<div style="width:120px;height:20px;line-height:20px">${WORDS}</div>`,
    [['clipped', WORDS]],
  ],
  [
    'a text that runs out of a box that hides its overflow',
    `<div style="width:100px;overflow:hidden"><div style="width:220px">${WORDS}</div></div>`,
    [['cut off', WORDS]],
  ],
  [
    'a text pushed past the edge of the screen',
    `<div style="position:fixed;left:330px;top:10px;white-space:nowrap">Rs. 12,345</div>`,
    [['cut off', 'Rs. 12,345']],
  ],
  [
    'an icon pushed out of the button that hides its overflow',
    `<div style="display:flex;width:90px;overflow:hidden">
       <div style="flex:none;width:86px">Copy link</div><div style="flex:none">&#xe157;</div></div>`,
    [['cut off', 'an icon']],
  ],
  [
    'a badge drawn over the label beside it',
    `<div style="position:relative;width:200px">
       <div>Notifications</div>
       <div style="position:absolute;left:30px;top:2px">12 new</div></div>`,
    [['overlaps', 'Notifications']],
  ],
  [
    'a text cut by its own box inside a list that scrolls sideways',
    `<div style="display:flex;overflow-x:auto;width:390px">
       <div style="flex:none;width:60px;overflow:hidden"><div style="width:200px">${WORDS}</div></div>
       <div style="flex:none;width:500px">wide row</div></div>`,
    [['cut off', WORDS]],
  ],
  [
    'a text half past the end of a scrolled list, inside a screen that hides its overflow',
    `<div style="height:200px;overflow:hidden">
       <div style="height:200px;overflow-y:auto">
         <div style="height:190px"></div><div style="line-height:40px">${WORDS}</div></div></div>`,
    [],
  ],
  [
    'a wide page that scrolls sideways',
    `<div style="width:600px">wide</div>`,
    [['page scrolls sideways', '']],
  ],
  [
    'nothing counted: a sideways list, texts below the screen, icons, hidden pages',
    `<div style="display:flex;overflow-x:auto;width:390px">
       ${['All', 'Rewards', 'Deposits', 'Withdrawals', 'Bonuses'].map((c) => `<div style="flex:none;width:120px">${c}</div>`).join('')}</div>
     <div style="position:absolute;top:2000px">far below</div>
     <div style="width:10px;overflow:hidden;font-size:40px">&#xe5cc;</div>
     <div style="position:absolute;top:0;left:0;width:390px;opacity:0"><div>hidden page</div></div>
     <div style="position:absolute;top:0;left:-400px;width:390px">page moved aside</div>`,
    [],
  ],
];

test('the layout check finds clipped, cut off and overlapping texts', async (t) => {
  for (const [name, body, expected] of cases) {
    await t.test(name, async () => {
      // With the margin at zero, a 390 px list exactly fills the screen; a margin would push it
      // past the edge and add a sideways-scroll fault. Texts sit in elements of their own because
      // the check skips text placed directly in the body.
      await page.setContent(
        `<html><body style="margin:0;font:16px sans-serif">${body}</body></html>`,
      );
      // `detail` is left out because its pixel amounts vary with the fonts installed.
      const found = (await layoutFaults(page)).map((f) => [f.kind, f.text]);
      // Order and number count as well: an extra fault fails the case, and faults of single texts
      // come before overlaps, with the page's sideways scroll last.
      assert.deepEqual(found, expected);
    });
  }
});
