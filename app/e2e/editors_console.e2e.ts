/*
 * Runs the editors' console and the readers' app against one server whose day the tests can set.
 * The long test follows content from the console to a reader: an editor schedules and describes,
 * the activity list records it, and a second account in its own browser context looks on the day
 * itself and on the next. The other two tests cover an account without the editor's role and the
 * import of a month from a file. The stack is started once and shared, and each test creates its
 * own accounts. What a test saves or changes on the stack is therefore still there for the ones
 * after it.
 */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import sharp from 'sharp';
import { createVerifiedUser, identityToolkit, signInThroughForm, uniqueEmail, type TestUser } from '../../scripts/lib/accounts.ts';
import { expectAccessible } from './support/axe';
import { browserTime, expect, phone, test } from './support/fixtures';
import { startTimedStack, type TimedStack } from './support/timed_stack.ts';

// The last day of a year: tomorrow is another month and another year.
const DAY = '2027-12-31';
const TOMORROW = '2028-01-01';
test.use({ today: DAY });

const VERSE_TEXT = 'The steadfast love of the Lord never ceases; his mercies are new every morning.';
const DESCRIPTION_WORDS = 'On the seventh day of Christmas the Church keeps watch for the new year.';

// Builds of its own and a clock of its own: one stack for the file's tests, run one after the other.
test.describe.configure({ mode: 'default' });
/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the file is
 * loading. The first test moves its day on to `TOMORROW`, and the later tests do not move it back.
 */
let stack: TimedStack;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  stack = await startTimedStack(DAY);
});
// The hook runs even when starting the stack failed, and `stack` is then still undefined.
test.afterAll(async () => stack?.stop());

/** A browser context on the stack, its clock at noon of `day`. */
async function open(browser: Browser, day: string, options: BrowserContextOptions = {}) {
  // `options` is spread last, so `desk` replaces the phone's viewport and touch setting while the
  // rest of the phone profile stays.
  const context = await browser.newContext({ ...phone, baseURL: stack.baseUrl, ...options });
  // Set before the page exists, so that its scripts see the chosen day from their first line.
  await context.clock.setSystemTime(browserTime(day));
  const page = await context.newPage();
  // Script errors are only printed to help explain a failure; they do not fail the test
  // themselves.
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return { context, page };
}

async function signInToConsole(page: Page, user: TestUser) {
  await page.goto('/editor/');
  await page.getByLabel('E-mail').fill(user.email);
  await page.getByLabel('Password', { exact: false }).first().fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Opens a month list of the console on another month, once the list stands on its own first. */
async function showMonth(page: Page, entry: string, month: string) {
  // The column header is awaited before the month is typed, so the field is not filled while the
  // list is still opening. The month in the address then confirms that the list has taken it.
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('columnheader').first()).toBeVisible();
  await page.getByLabel('Month').fill(month);
  await expect(page).toHaveURL(new RegExp(month));
}

const desk = { viewport: { width: 1280, height: 900 }, hasTouch: false };

/** Waits for the change a console page sends once its undo notice has gone. */
const sent = (page: Page, method: string, path: RegExp) =>
  page.waitForResponse((r) => r.request().method() === method && path.test(new URL(r.url()).pathname) && r.status() === 200, { timeout: 30_000 });

// The steps build on each other and have to stay in order: the file name and the feast's name
// found in the early steps are what the later ones look for.
test('an editor added with the command schedules a poster and a verse for tomorrow and describes today\'s feast; readers see each on its day, without the script', async ({ browser }) => {
  test.setTimeout(240_000);
  const editor = await createVerifiedUser(stack.emulatorUrl, { email: uniqueEmail('editor') });
  // The role is granted before the first sign-in, and the command's own message confirms it.
  expect(await stack.admin(['editor', 'add', editor.email])).toContain(`${editor.email} is now an editor`);
  const { page: consolePage } = await open(browser, DAY, desk);
  await signInToConsole(consolePage, editor);
  await expect(consolePage.getByRole('menuitem', { name: 'Today' })).toBeVisible();
  await expect(consolePage.getByLabel('Feast of the day')).toBeVisible();
  await expectAccessible(consolePage, "the console's Today page");

  let posterFile = '';
  await test.step('a poster for tomorrow', async () => {
    await consolePage.getByRole('menuitem', { name: 'Posters' }).click();
    await consolePage.getByRole('link', { name: 'Create' }).click();
    await consolePage.getByLabel('Date').fill(TOMORROW);
    // The picture is made in memory as a plain upright PNG, so the test needs no image file beside
    // it.
    const picture = await sharp({ create: { width: 900, height: 1600, channels: 3, background: '#c0603a' } }).png().toBuffer();
    await consolePage.locator('input[type="file"]').setInputFiles({ name: 'dawn.png', mimeType: 'image/png', buffer: picture });
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // reply that had already come.
    const created = sent(consolePage, 'POST', /^\/editor\/api\/posters$/);
    await consolePage.getByRole('button', { name: 'Save' }).click();
    // Keeps only the last part of the path, so "/a/b/x.jpg" would give "x.jpg". The same file name
    // is expected under both the thumbnail and the full-size address.
    posterFile = ((await (await created).json()) as { picture: string }).picture.split('/').pop()!;
    await showMonth(consolePage, 'Posters', '2028-01');
    const row = consolePage.getByRole('row').filter({ hasText: TOMORROW });
    await expect(row).toContainText('Scheduled');
    await expectAccessible(consolePage, "the console's poster list");
    await expect(row.locator('img')).toHaveAttribute('src', `/assets/image/poster/thumbnail/${posterFile}`);
  });

  await test.step('a verse for tomorrow', async () => {
    await showMonth(consolePage, 'Verses', '2028-01');
    // The list already has a row for the day, so the verse is set by opening that row and not by
    // creating a new entry.
    await consolePage.getByRole('row').filter({ hasText: TOMORROW }).click();
    await consolePage.getByLabel('Book').fill('Lamentations');
    await consolePage.getByLabel('Chapter').fill('3');
    await consolePage.getByLabel(/^Verse/).fill('22');
    await consolePage.getByLabel('Text').fill(`<p>${VERSE_TEXT}</p>`);
    const saved = sent(consolePage, 'PUT', /^\/editor\/api\/verses\/2028-01-01$/);
    await consolePage.getByRole('button', { name: 'Save' }).click();
    await saved;
    await expect(consolePage.getByRole('row').filter({ hasText: TOMORROW })).toContainText('Scheduled');
  });

  let feastName = '';
  await test.step("today's celebration described, with a script in it", async () => {
    await consolePage.getByRole('menuitem', { name: 'Feasts' }).click();
    const row = consolePage.getByRole('row').filter({ hasText: DAY }).first();
    // The name comes from the row's second cell and is not written into the test, because the
    // activity entry has to repeat it word for word. A day can have several rows; the first one is
    // both read and opened.
    feastName = (await row.locator('td').nth(1).innerText()).trim();
    await row.click();
    // The script would leave a mark on `window` if it ever ran, which the reader's page is asked
    // about later.
    await consolePage.getByLabel('Description').fill(`<p>${DESCRIPTION_WORDS}<script>window.feastScriptRan = true</script></p>`);
    // The address goes on after the date and the tilde, so the pattern is left open at its end.
    const saved = sent(consolePage, 'PUT', /^\/editor\/api\/feasts\/2027-12-31~/);
    await consolePage.getByRole('button', { name: 'Save' }).click();
    await saved;
  });

  await test.step('Activity lists the three changes with the editor', async () => {
    await consolePage.getByRole('menuitem', { name: 'Activity' }).click();
    // Filtering by the editor's address leaves out the header row and changes by other accounts,
    // so the count is exact.
    const rows = consolePage.getByRole('row').filter({ hasText: editor.email });
    await expect(rows).toHaveCount(3);
    // The newest change comes first: the feast was saved last and the poster first.
    await expect(rows.nth(0)).toContainText(`Described ${feastName} (${DAY})`);
    await expect(rows.nth(1)).toContainText(`Set the verse of ${TOMORROW} to Lamentations 3:22 (scheduled)`);
    await expect(rows.nth(2)).toContainText(`Added a poster for ${TOMORROW} (scheduled)`);
  });

  const reader = await createVerifiedUser(stack.emulatorUrl);
  // A separate context shares no cookies or storage with the console, so the reader signs in as a
  // different person. No options are passed, so this page keeps the phone's size.
  const { context, page: app } = await open(browser, DAY);
  await app.goto('/');
  await signInThroughForm(app, reader);
  const posterImage = app.locator('.home-poster img');
  const verseCard = app.locator('.home-screen .verse-card');

  await test.step('today the app shows neither the poster nor the verse, and the description without its script', async () => {
    // Waits for some poster to be shown before checking that it is not the new one. Without this,
    // the next line could look at an image that has no address yet.
    await expect(posterImage).toHaveAttribute('src', /\/assets\/image\/poster\//);
    expect(await posterImage.getAttribute('src')).not.toContain(posterFile);
    // The reference shows that the card has its verse, so the missing text below is not just a
    // card still loading.
    await expect(verseCard.locator('.verse-card-reference')).toBeVisible();
    await expect(verseCard).not.toContainText(VERSE_TEXT);
    await app.getByRole('button', { name: /FEAST OF THE DAY/ }).click();
    const info = app.locator('.feast-detail .grid-option-info');
    // The whole text has to match, which also rules out the script's source being shown as words.
    await expect(info).toHaveText(DESCRIPTION_WORDS);
    expect(await info.innerHTML()).not.toContain('script');
    expect(await app.evaluate(() => (window as { feastScriptRan?: boolean }).feastScriptRan)).toBeUndefined();
  });

  await test.step('tomorrow it shows both', async () => {
    // There are two clocks, the server's and the browser's. Both move to the new day before the
    // reload, so the page and its replies agree on the date.
    stack.setDay(TOMORROW);
    await context.clock.setSystemTime(browserTime(TOMORROW));
    await app.reload();
    // The file name has to follow "poster/" directly, so a thumbnail's address does not match.
    await expect(posterImage).toHaveAttribute('src', new RegExp(`/assets/image/poster/${posterFile}$`));
    await expect(verseCard).toContainText(VERSE_TEXT);
    await expect(verseCard.locator('.verse-card-reference')).toHaveText('Lamentations, 3 : 22');
  });
});

test('a signed-in account that is not an editor is told so, and the API refuses it every call', async ({ browser }) => {
  const stranger = await createVerifiedUser(stack.emulatorUrl);
  const { page } = await open(browser, DAY, desk);
  await signInToConsole(page, stranger);
  await expect(page.getByRole('alert')).toHaveText('This account is not an editor.');
  await expectAccessible(page, 'the page of an account that is not an editor');
  // Checked after the alert has appeared, when an absent menu means it is withheld and not merely
  // late.
  await expect(page.getByRole('menuitem', { name: 'Posters' })).toHaveCount(0);

  // Signs in directly to obtain a token, so the API can be called without the console's pages. The
  // token belongs to a real account, so the refusals below are about its role and not about a
  // missing sign-in.
  const signedIn = await identityToolkit(stack.emulatorUrl, 'accounts:signInWithPassword', { email: stranger.email, password: stranger.password, returnSecureToken: true });
  const headers = { authorization: `Bearer ${String(signedIn.idToken)}` };
  // Method, address and, for the calls that write content, a body. Reading, deleting, saving and
  // importing are each represented.
  const calls: [string, string, object?][] = [
    ['GET', '/editor/api/today?date=2027-12-31&country=US'],
    ['GET', '/editor/api/users?email=someone@example.com'],
    ['DELETE', '/editor/api/posters/1'],
    ['PUT', '/editor/api/verses/2028-01-01', { book: 'John', chapter: 1, verse: 1, text: 'x' }],
    ['POST', '/editor/api/verses/import', { month: '2028-01', file: 'date,book,chapter,verse,text', dryRun: false }],
  ];
  for (const [method, url, data] of calls) {
    const reply = await page.request.fetch(stack.baseUrl + url, { method, headers, data });
    // The method and address are compared along with the result, so that a failure names the call
    // it belongs to.
    expect([method, url, reply.status(), (await reply.json()).message]).toEqual([method, url, 403, 'This account is not an editor.']);
  }
});

test('a month of verses is checked before it is imported, and a malformed file changes nothing and names its line', async ({ browser }) => {
  const editor = await createVerifiedUser(stack.emulatorUrl, { email: uniqueEmail('importer') });
  await stack.admin(['editor', 'add', editor.email]);
  const { page } = await open(browser, DAY, desk);
  await signInToConsole(page, editor);
  await page.getByRole('menuitem', { name: 'Verses' }).click();
  await page.getByRole('link', { name: 'Import a month' }).click();
  await expect(page.getByRole('button', { name: 'Check the file' })).toBeDisabled();
  await page.getByLabel('Month').fill('2028-02');
  const header = 'date,book,chapter,verse,text';
  const choose = (lines: string[]) =>
    page.getByLabel('Verse file').setInputFiles({ name: 'february.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) });

  // The first verse is valid and only the second has an impossible date, so the refusal has to
  // cover the whole file and not just the bad line.
  await choose([header, '2028-02-01,Psalms,118,24,This is the day', '2028-02-30,Psalms,90,12,Teach us to number our days']);
  await page.getByRole('button', { name: 'Check the file' }).click();
  await expect(page.getByRole('alert')).toHaveText('Line 3: "2028-02-30" is not a date written as YYYY-MM-DD. Nothing was imported.');
  await expect(page.getByRole('button', { name: /^Import/ })).toBeDisabled();

  // 2028 is a leap year, so 29 February is a real date and the corrected file passes.
  await choose([header, '2028-02-01,Psalms,118,24,This is the day', '2028-02-29,Psalms,90,12,Teach us to number our days']);
  await page.getByRole('button', { name: 'Check the file' }).click();
  const changes = page.getByRole('table', { name: 'What the import would change' });
  // Three rows are the header and the two verses, so index 2 below is the second verse.
  await expect(changes.getByRole('row')).toHaveCount(3);
  await expect(changes.getByRole('row').nth(2)).toContainText('2028-02-29');
  await expectAccessible(page, "the console's verse import");
  const imported = sent(page, 'POST', /^\/editor\/api\/verses\/import$/);
  await page.getByRole('button', { name: 'Import 2 changes' }).click();
  // The number written has to agree with the two changes that the check announced on the button.
  expect(((await (await imported).json()) as { written: number }).written).toBe(2);
  await expect(page.getByText('Imported: 2 days changed.')).toBeVisible();

  await showMonth(page, 'Verses', '2028-02');
  await expect(page.getByRole('row').filter({ hasText: '2028-02-29' })).toContainText('Psalms 90:12');
});
