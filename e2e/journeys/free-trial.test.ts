/*
 * Walks one new member through a day of the free trial: two demo clips are watched to their end,
 * each adding Rs. 15, and the third stays locked. The steps share a single phone page and run in
 * order, because each starts from the screen and balance the one before it left behind. The
 * helpers at the top hold the checks that are needed more than once or need a readable failure
 * message, and watchToTheEnd joins them into the path both clips take from their card to the
 * reward.
 */
import { memberWithPhone, openAndSignIn } from '../src/app-steps';
import { journey } from '../src/journey';
import {
  openTab,
  see,
  seeLocation,
  seeThinProgressBar,
  seeTitle,
  tap,
  card as cardOf,
  tapCard,
  textOn,
  topmost,
} from '../src/ui';
import type { Page } from 'playwright-core';

/** A demo clip lasts a few seconds; the player may take a moment to start. */
const PLAY_TO_END_TIMEOUT_MS = 45_000;

/**
 * The titles find the cards on the Task tab and the ids complete the address after /videos/, so
 * both must match what the service offers. The order counts as well: the third must be the one
 * left over once two are watched.
 */
const FIRST = { title: 'Welcome to Mintora', id: 'demo-welcome-to-mintora' };
const SECOND = { title: 'Your daily tasks', id: 'demo-daily-tasks' };
const THIRD = { title: 'Saving basics', id: 'demo-saving-basics' };

type DemoVideo = typeof FIRST;

/** A chip on a video card ("Watched", "Locked"), drawn in capitals. */
async function seeChip(page: Page, video: DemoVideo, chip: string): Promise<void> {
  const card = cardOf(page, video.title);
  // The search stays inside one card, so the same chip on another card cannot satisfy it. The
  // anchors demand the whole text, and the i flag lets "Watched" match "WATCHED". The chip goes
  // into the pattern unescaped, so it has to be plain words.
  const label = card.getByText(new RegExp(`^${chip}$`, 'i'));
  try {
    await label.waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    // Replaces the locator error of the failed wait with the card and chip that were expected.
    throw new Error(`Expected the card "${video.title}" to show the chip "${chip}".`);
  }
}

/** The day's progress bar as a thin line, and the lines under it inside the header card. */
async function seeHeaderLines(page: Page, lines: readonly string[]): Promise<void> {
  await seeThinProgressBar(page, 'today-progress');
  for (const line of lines) await see(page, line);
}

/**
 * Results of evaluate are serialized on their way out of the browser, so the rectangles travel as
 * plain numbers; these are the four that get compared.
 */
type Box = Readonly<Record<'left' | 'top' | 'width' | 'height', number>>;

/** The video element covers its whole 16:9 box, so the picture is drawn in its middle. */
async function seeVideoFillsItsBox(page: Page): Promise<void> {
  const video = topmost(page.locator('video'));
  // Playwright counts an element as visible only when its box is not empty, so the measuring below
  // does not start on a video without a size.
  await video.waitFor({ state: 'visible' });
  // No helper functions inside: the page runs this as it is, without the test runner's helpers.
  const { own, box } = await video.evaluate((element) => ({
    own: element.getBoundingClientRect().toJSON() as Box,
    box: (element.parentElement ?? element).getBoundingClientRect().toJSON() as Box,
  }));
  // Keeps the sides that differ by more than 1 px, which leaves room for fractional layout. A
  // 359.4 px wide video in a 360 px box passes; one 300 px wide gives off = ['width'] and fails.
  const off = (['left', 'top', 'width', 'height'] as const).filter(
    (side) => Math.abs(own[side] - box[side]) > 1,
  );
  if (off.length > 0) {
    throw new Error(
      `The video is drawn at ${own.width.toFixed(0)}×${own.height.toFixed(0)} from ` +
        `(${own.left.toFixed(0)}, ${own.top.toFixed(0)}) in its box of ` +
        `${box.width.toFixed(0)}×${box.height.toFixed(0)} at (${box.left.toFixed(0)}, ${box.top.toFixed(0)}).`,
    );
  }
}

/**
 * Ends on the reward screen, where the caller checks the amounts and taps Done. Address, title,
 * layout and hint are checked first, and the long wait comes last because it has to cover the real
 * playing time of the clip.
 */
async function watchToTheEnd(page: Page, video: DemoVideo): Promise<void> {
  await tapCard(page, video.title);
  await seeLocation(page, `/videos/${video.id}`);
  await seeTitle(page, video.title);
  await seeVideoFillsItsBox(page);
  await see(page, /watch to the end to earn$/);
  await see(page, 'Reward added', PLAY_TO_END_TIMEOUT_MS);
}

journey('free trial: two videos watched to their end, the third locked', async (world) => {
  const { member, page } = await memberWithPhone(world, 'Usman', 'Tariq');

  await world.step("the Task tab shows the trial and today's videos", async () => {
    await openAndSignIn(page, member);
    await openTab(page, 'Task');
    await seeTitle(page, 'Task');
    await see(page, '0 of 2 done');
    // Day 0 although the trial is open: looking at the tab uses up no day. After two watched clips
    // the same line reads day 1.
    await seeHeaderLines(page, [
      '2 left today. Videos not watched today are gone tomorrow.',
      'Free trial · day 0 of 3',
    ]);
  });

  await world.step('the first video plays to its end and shows the reward', async () => {
    await watchToTheEnd(page, FIRST);
    await see(page, 'Rs. 15');
    await see(page, '1 more to go today.');
    // The account starts empty, so the balance equals the first reward here and becomes 15 + 15 =
    // 30 after the second clip.
    await see(page, 'Balance Rs. 15');
    await tap(page, 'Done');
    // Done leads back to the list, and the next step relies on that: it taps the second card
    // without opening the tab again.
    await seeLocation(page, '/videos');
    await see(page, '1 of 2 done');
    await seeChip(page, FIRST, 'Watched');
  });

  await world.step('the second video plays to its end: the last one of the day', async () => {
    await watchToTheEnd(page, SECOND);
    await see(page, "That's your last video for today. New videos arrive at midnight.");
    await see(page, 'Balance Rs. 30');
    await tap(page, 'Done');
    await seeLocation(page, '/videos');
  });

  await world.step('the Task tab shows both watched and the third video locked', async () => {
    await see(page, '2 of 2 done');
    await seeHeaderLines(page, [
      "You've earned everything available today. New videos arrive at midnight.",
      'Free trial · day 1 of 3',
    ]);
    await seeChip(page, FIRST, 'Watched');
    await seeChip(page, SECOND, 'Watched');
    await seeChip(page, THIRD, 'Locked');
  });

  await world.step('a locked video does not open and says why', async () => {
    // The tap has to bring up the message and leave the address alone; an opened clip would show
    // /videos/demo-saving-basics.
    await cardOf(page, THIRD.title).click();
    await see(page, "You've reached today's limit. New videos arrive at midnight.");
    await seeLocation(page, '/videos');
  });

  await world.step('a watched video does not open again', async () => {
    await cardOf(page, FIRST.title).click();
    await see(page, "You've already earned the reward for this video.");
    await seeLocation(page, '/videos');
    // Still the 30 from two rewards, so tapping a watched card paid nothing more.
    await textOn(page, 'Rs. 30').waitFor({ state: 'visible' });
  });
});
