// A store build must never point shoppers at a developer's machine.
const urlKeys = [
  'VITE_API_BASE_URL',
  'VITE_WEB_BASE_URL',
  'VITE_DEV_WEB_BASE_URL',
  'VITE_FILE_BASE_URL',
] as const;
/**
 * Spreading `urlKeys` in makes each URL required as well as checked for its form further down.
 */
const requiredKeys = [
  ...urlKeys,
  'VITE_WEB_ROOT_HOST',
  'VITE_WEB_SHOP_HOST',
  'VITE_DEFAULT_BUNDLE_PROGRAM_ID',
  'VITE_DEFAULT_FLASH_SALE_ID',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

/**
 * Anchored at both ends, so `localhost` matches but `localhost.example` does not. The IPv6 form
 * has brackets because `URL.hostname` keeps them.
 */
const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/i;

export function settingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const key of requiredKeys) {
    // A value of blanks alone trims to nothing and counts as not set.
    if (!env[key]?.trim()) problems.push(`${key} is not set`);
  }
  for (const key of urlKeys) {
    const value = env[key]?.trim();
    // The loop above has already reported a missing value, so it gets no second message here.
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} is not a URL: ${value}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${key} must be https: ${value}`);
    if (loopback.test(url.hostname)) problems.push(`${key} points at a loopback address: ${value}`);
  }
  const file = env.VITE_FILE_BASE_URL?.trim();
  // Tested on the text as written, because a parsed URL would show the path `/` even when the
  // setting lacks the slash.
  if (file && !file.endsWith('/')) problems.push('VITE_FILE_BASE_URL must end with "/"');
  for (const key of ['VITE_WEB_ROOT_HOST', 'VITE_WEB_SHOP_HOST'] as const) {
    const host = env[key]?.trim();
    if (host && loopback.test(host)) problems.push(`${key} is a loopback host: ${host}`);
  }
  // The reverse of the required keys: here any value that is not blank is the problem.
  if (env.VITE_LOCAL_DEV_API_URL?.trim()) problems.push('VITE_LOCAL_DEV_API_URL is a development setting only');
  return problems;
}

export function checkProductionSettings(env: Record<string, string | undefined>): void {
  const problems = settingsProblems(env);
  if (problems.length > 0) {
    // Lists all the problems in one error, so they can be corrected together before the next
    // build.
    throw new Error(
      `Refusing to make a production build with these settings:\n  - ${problems.join('\n  - ')}\n` +
        'Set the VITE_* variables (see README, "Build settings"), or use `npm run build:local` for a build against the fake backend.',
    );
  }
}
