/*
 * Checks settingsProblems against one complete set of build settings and small departures from it.
 * The complete set must give an empty list, and each table row then replaces or adds one key and
 * must bring out a message that matches its pattern.
 */
import { describe, expect, it } from 'vitest';
import { settingsProblems } from './checkSettings.ts';

/**
 * Every refusal case is built on this record, so it has to stay free of problems itself: a fault
 * here would appear in the text of each case and could satisfy the wrong pattern.
 */
const good = {
  VITE_API_BASE_URL: 'https://api.kalvo.example',
  VITE_WEB_BASE_URL: 'https://kalvo.example',
  VITE_DEV_WEB_BASE_URL: 'https://dev.kalvo.example',
  VITE_FILE_BASE_URL: 'https://files.kalvo.example/',
  VITE_WEB_ROOT_HOST: 'kalvo.example',
  VITE_WEB_SHOP_HOST: 'shop.kalvo.example',
  VITE_DEFAULT_BUNDLE_PROGRAM_ID: '3',
  VITE_DEFAULT_FLASH_SALE_ID: '7',
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_APP_ID: 'a',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 'm',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_STORAGE_BUCKET: 'b',
};

describe('production build settings', () => {
  it('accepts a complete https configuration', () => {
    expect(settingsProblems(good)).toEqual([]);
  });

  it.each([
    ['a loopback API', { VITE_API_BASE_URL: 'https://127.0.0.1:8787' }, /loopback/],
    ['localhost images', { VITE_WEB_BASE_URL: 'https://localhost' }, /loopback/],
    ['plain http', { VITE_DEV_WEB_BASE_URL: 'http://dev.kalvo.example' }, /https/],
    ['a file host without its slash', { VITE_FILE_BASE_URL: 'https://files.kalvo.example' }, /end with/],
    ['a missing Firebase key', { VITE_FIREBASE_API_KEY: '' }, /not set/],
    ['the development image base', { VITE_LOCAL_DEV_API_URL: 'http://127.0.0.1:8787' }, /development setting/],
  ])('refuses %s', (_name, change, problem) => {
    // `change` is spread last so that it wins over the good value. The messages are joined because
    // the pattern may match any one of them.
    expect(settingsProblems({ ...good, ...change }).join('\n')).toMatch(problem);
  });
});
