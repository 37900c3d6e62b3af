import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

/** The links settings of a build made with these settings (read once, when the module loads). */
function linksOf(settings: Record<string, string>) {
  const script = "console.log(JSON.stringify(require('./src/config/links-config.ts').LinksConfig))";
  const env = { ...process.env, EXPO_PUBLIC_PRIVACY_POLICY_URL: '', EXPO_PUBLIC_ACCOUNT_DELETION_URL: '', ...settings };
  return JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: `${__dirname}/../..`,
      env,
      encoding: 'utf8',
    }),
  );
}

test('the policy and account deletion pages are on the API server unless set', () => {
  const links = linksOf({ EXPO_PUBLIC_API_BASE_URL: 'https://api.talvexa.uz/api/v1' });
  assert.equal(links.privacyPolicyUrl, 'https://api.talvexa.uz/terms');
  assert.equal(links.accountDeletionUrl, 'https://api.talvexa.uz/account/delete');
});

test('a build with page-relative server addresses links to the pages on its own host', () => {
  const links = linksOf({ EXPO_PUBLIC_API_BASE_URL: '/api/v1' });
  assert.equal(links.privacyPolicyUrl, '/terms');
  assert.equal(links.accountDeletionUrl, '/account/delete');
});

test('each page can be set on its own', () => {
  const links = linksOf({
    EXPO_PUBLIC_API_BASE_URL: 'https://api.talvexa.uz/api/v1',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://talvexa.uz/maxfiylik',
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://talvexa.uz/hisob',
  });
  assert.equal(links.privacyPolicyUrl, 'https://talvexa.uz/maxfiylik');
  assert.equal(links.accountDeletionUrl, 'https://talvexa.uz/hisob');
});
