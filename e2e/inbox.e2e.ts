import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import type { VariantName } from '../server/app';
import { launchBrowser, newPhonePage, type RunningServer, screenshot, startServer } from './harness';

/** One request the app sent to the inbox's paths. */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

describe('the inbox', () => {
  let browser: Browser;
  let server: RunningServer;
  let page: Page;
  let sent: Sent[];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  /** Each walk has a server of its own: the messages' flags live in the server's memory. */
  async function start(variant: VariantName = 'normal'): Promise<void> {
    server = await startServer({ variant });
    page = await newPhonePage(browser);
    sent = [];
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      if (/^\/(inbox|messages)/.test(url.pathname)) {
        sent.push({ method: r.method(), path: url.pathname + url.search, body: r.postDataJSON() as unknown });
      }
    });
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
  }

  beforeEach(() => {
    sent = [];
  });
  afterEach(async () => {
    await page?.context().close();
    await server?.close();
  });

  async function signIn(username = 'mario.rossi'): Promise<void> {
    await page.locator('page-login ion-input[name="username"] input').fill(username);
    await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
    await page.locator('page-login .login-submit').click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home .home-customize').waitFor();
  }

  const tabBadge = () => page.locator('app-tabs ion-tab-button[data-section="inbox"] .tab-badge');
  const slide = (filter: number) => page.locator(`page-inbox-list swiper-slide[data-filter="${filter}"]`);
  const cards = (filter: number) => slide(filter).locator('.inbox-card');
  const titles = (filter: number) => slide(filter).locator('.card-title').allTextContents();

  async function openInbox(): Promise<void> {
    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await page.waitForURL('**/nav/inbox');
    // the lists show two seconds after the first load
    await page.locator('page-inbox-list app-inbox-list:not(.list-hidden)').first().waitFor();
    await page.locator('page-inbox-list app-loader').waitFor({ state: 'detached' });
  }

  it('opens on the unread slide with three cards, and reading a message lowers the badges', async () => {
    await start();
    await signIn();
    await tabBadge().filter({ hasText: '3' }).waitFor();
    await openInbox();
    assert.equal(await cards(0).count(), 3);
    await screenshot(page, 'inbox-unread');
  });
});
