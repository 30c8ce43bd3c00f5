import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

const pages = [
  { path: '/tilora/service.html', en: 'User Service Agreement', zh: '用户服务协议' },
  { path: '/tilora/privacy.html', en: 'Privacy Policy', zh: '隐私保护政策' },
  { path: '/tilora/authorization.html', en: 'Permissions Usage Rules', zh: '权限使用规则' },
  { path: '/tilora/open-source.html', en: 'Open Source Notices', zh: '开源组件版权信息' },
  {
    path: '/tilora/personal-information.html',
    en: 'Personal Information Collection List',
    zh: '个人信息收集清单',
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const { path, en, zh } of pages) {
      test(`${path} reads in English and Chinese and passes the accessibility checks`, async ({
        page,
      }) => {
        await page.goto(path);
        await expect(page.locator('article[lang="en"] h1')).toHaveText(en);
        await expect(page.locator('article[lang="zh-Hans"] h1')).toHaveText(zh);
        // Nothing inline, so the pages hold under a policy that forbids inline script and style.
        await expect(page.locator('script, style, [style]')).toHaveCount(0);
        const results = await new AxeBuilder({ page }).analyze();
        expect(results.violations.map((violation) => violation.id)).toEqual([]);
      });
    }
  });
}

test('the open-source notices list the shipped packages with their licences', async ({ page }) => {
  await page.goto('/tilora/open-source.html');
  const rows = page.locator('article[lang="en"] tbody tr');
  await expect(rows).toHaveCount(5);
  for (const [name, licence] of [
    ['react', 'MIT'],
    ['react-dom', 'MIT'],
    ['scheduler', 'MIT'],
    ['@material/material-color-utilities', 'Apache-2.0'],
    ['@material-symbols/svg-400', 'Apache-2.0'],
  ]) {
    await expect(rows.filter({ hasText: name }).first()).toContainText(licence);
  }
  await expect(page.getByText('Permission is hereby granted, free of charge')).toBeVisible();
  await expect(
    page.getByText('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION'),
  ).toBeVisible();
});
