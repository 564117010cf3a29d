// Small steps shared by the account journeys.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { SMS_CODE, apiOk, uniqueMobile } from './fixtures';
import { idCardCheckChar } from '../contract/id-card';

/** A well-formed resident identity number (born 1990-03-07), distinct per `seq`. */
export function validIdCard(seq: number): string {
  const first = `11010119900307${String(seq % 1000).padStart(3, '0')}`;
  return first + idCardCheckChar(first);
}

/** Reads a sandbox's database (a test looks behind the scenes, never the app). */
export function withDb<T>(dataDir: string, fn: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'sandbox.db'), { readonly: true, fileMustExist: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

export async function registerWithPassword(baseURL: string, password: string, mobile = uniqueMobile()) {
  await apiOk(baseURL, '/api/sms/send', { mobile, event: 'register' });
  await apiOk(baseURL, '/api/user/register', { mobile, code: SMS_CODE, password });
  const data = await apiOk<{ userinfo: { token: string; id: number } }>(baseURL, '/api/user/login', {
    account: mobile,
    password,
  });
  return { mobile, password, token: data.userinfo.token, id: data.userinfo.id };
}

/** Opens a page of the app by its path, as a deep address would. */
export async function openPage(page: Page, path: string, base = '') {
  await page.goto(`${base}/#/${path.replace(/^\/+/, '')}`);
}

export async function seeToast(page: Page, text: string) {
  await expect(page.locator('.van-toast').getByText(text)).toBeVisible();
}

export async function tickAgreement(page: Page) {
  await page.getByRole('checkbox', { name: '同意用户协议' }).last().click();
}
