/*
 * Follows one signed-in worker through articles, projects and companies against the running
 * server. Both tests start from the home page with a prepared session and then compare what a list
 * showed with what the opened page shows. Actions that change something are checked by their
 * visible effect: the like total rises and falls back, a comment appears with its reply, and a
 * company kept twice is listed once. The like check needs an article that the worker has not liked
 * yet.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { cacheDicts, keepSession, signInApi, toast, topLayer, type SessionUser } from './support';

// News, projects and companies: an article from the home tab with its like and comment thread, a
// hot project, and a company kept among the favourites.

// The verified worker of the demo, who likes and comments nothing in other tests.
const WORKER = '13800000005';

/**
 * The dictionary cache and the session are put in place before the first load, so home opens
 * already signed in. Waiting for an article means the list has arrived and can be clicked.
 */
async function signedInHome(page: Page, request: APIRequestContext): Promise<SessionUser> {
  const user = await signInApi(request, WORKER);
  await cacheDicts(page);
  await keepSession(page, user);
  await page.goto('/');
  await expect(topLayer(page).locator('.home__article').first()).toBeVisible();
  return user;
}

test('an article opened from home is liked, unliked and commented on, with a reply', async ({ page, request }) => {
  const user = await signedInHome(page, request);
  await topLayer(page).locator('.home__article').first().click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/news_details/news_details');
  const article = topLayer(page);
  await expect(article.locator('[data-test=article-title]')).not.toBeEmpty();
  await expect(article.locator('[data-test=views]')).toContainText('阅读量');

  const total = article.locator('[data-test=like-total]');
  // Waits for digits before the text is read once; an element still empty would turn into 0 and
  // give a wrong starting total.
  await expect(total).toHaveText(/^\d+$/);
  const before = Number(await total.textContent());
  // The two pictures swap with the state: zanno shows while the article is not liked, zanyes while
  // it is. From a total of 4 the clicks lead to 5 and back to 4, which leaves the article as it
  // was found.
  await article.locator('[data-test=zanno]').click();
  await expect(total).toHaveText(String(before + 1));
  await expect(article.locator('[data-test=zanyes]')).toBeVisible();
  await article.locator('[data-test=zanyes]').click();
  await expect(total).toHaveText(String(before));
  await expect(article.locator('[data-test=zanno]')).toBeVisible();

  await article.locator('[data-test=open-comments]').click();
  // Looked up from the page rather than from the article's layer, so the test does not depend on
  // where the popup is attached.
  const popup = page.locator('[data-test=comment-popup]');
  await expect(popup.getByText('评论列表')).toBeVisible();
  await popup.locator('[data-test=comment-input]').fill('安全提示很及时');
  await popup.locator('[data-test=send]').click();
  const mine = popup.locator('[data-test=comment]').filter({ hasText: '安全提示很及时' });
  // Replies carry a time of their own, so the first one is taken, which belongs to the comment.
  await expect(mine.locator('[data-test=time]').first()).toHaveText('刚刚');
  await expect(mine).toContainText(String(user.realName ?? ''));

  // Answering replaces the comment input with a reply input addressed to the comment's author. The
  // worker answers himself here, so the placeholder holds his own name.
  await mine.locator('[data-test=answer]').first().click();
  const replyInput = popup.locator('[data-test=reply-input]');
  await expect(replyInput).toHaveAttribute('placeholder', `@${String(user.realName ?? '')}`);
  await replyInput.fill('同意，已转发班组');
  await popup.locator('[data-test=send-reply]').click();
  await expect(toast(page, '回复成功')).toBeVisible();
  // The ordinary input is back after the reply is sent, which shows that the popup has left reply
  // mode.
  await expect(popup.locator('[data-test=comment-input]')).toBeVisible();
  // Replies stay folded until this is tapped, so the new one can be looked for only afterwards.
  await mine.locator('[data-test=more]').click();
  const reply = mine.locator('[data-test=reply]').filter({ hasText: '同意，已转发班组' });
  await expect(reply.locator('[data-test=time]').first()).toHaveText('刚刚');

  // Closing and opening again reads the thread afresh, replies closed.
  await popup.locator('[data-test=close-comments]').click();
  await article.locator('[data-test=open-comments]').click();
  await expect(popup.locator('[data-test=comment]').filter({ hasText: '安全提示很及时' })).toBeVisible();
  await expect(popup.locator('[data-test=reply]')).toHaveCount(0);
});

test('a hot project and a company open from their lists, and the company is kept once among the favourites', async ({ page, request }) => {
  await signedInHome(page, request);
  // Setting the hash moves within the running app without reloading it, so the session and the
  // loaded state stay.
  await page.evaluate(() => (window.location.hash = '#/pages/hot_items/hot_items'));
  const hot = topLayer(page);
  await expect(hot).toHaveAttribute('data-page', 'pages/hot_items/hot_items');
  const row = hot.locator('[data-test=project-row]').first();
  await expect(row).toBeVisible();
  // Remembered from the list so that the details page can be shown to have opened the same
  // project.
  const name = (await row.locator('.project-row__name').textContent()) ?? '';
  await expect(hot.locator('[data-test=tab0]')).toContainText(/热门项目\(\d+\)/);
  await row.click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/project_details/project_details');
  await expect(topLayer(page).locator('[data-test=project-name]')).toHaveText(name);
  await expect(topLayer(page).locator('[data-test=views]')).toContainText(/浏览量\d+/);
  await topLayer(page).locator('[data-test=back]').click();

  await page.evaluate(() => (window.location.hash = '#/pages/popular_enterprises/popular_enterprises'));
  const companies = topLayer(page);
  await expect(companies).toHaveAttribute('data-page', 'pages/popular_enterprises/popular_enterprises');
  const first = companies.locator('[data-test=company-list-0] [data-test=company-row]').first();
  await expect(first).toBeVisible();
  const companyName = (await first.locator('.enterprises__name').textContent()) ?? '';
  await first.click();
  const details = topLayer(page);
  await expect(details).toHaveAttribute('data-page', 'pages/company_details/company_details');
  await expect(details.locator('[data-test=company-name]')).toHaveText(companyName);
  await details.locator('[data-test=tab-projects]').click();
  await expect(details.locator('[data-test=tab-projects]')).toHaveText(/项目\(\d+\)/);

  await details.locator('[data-test=favourite]').click();
  await expect(toast(page, '收藏成功！')).toBeVisible();
  // The wait begins before the second tap so that a quick reply is not missed. The first tap's
  // toast has been seen by then, which ties this response to the second tap.
  const again = page.waitForResponse((r) => r.url().endsWith('/api/cuscollect') && r.request().method() === 'POST');
  await details.locator('[data-test=favourite]').click();
  // Keeping a company again is answered with 201 as well, so the status cannot reveal a duplicate;
  // the favourites list below has to.
  expect((await again).status()).toBe(201);
  // Kept once, however often the picture was tapped: "我的" → "收藏记录" → "公司收藏".
  await page.goto('/#/pages/Person/Person');
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Person/Person');
  await topLayer(page).locator('[data-test="entry-收藏记录"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/my_collection/my_collection');
  await topLayer(page).locator('[data-test="tab-1"]').click();
  // Filtered by name, so other companies among the favourites would not disturb the count.
  await expect(topLayer(page).locator('[data-test="kept-company"]').filter({ hasText: companyName })).toHaveCount(1);
});
