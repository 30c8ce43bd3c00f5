/*
 * Playwright tests of the static legal pages, opened both by themselves and in the frame the app
 * shows them in. Each page holds an article for each of three languages and shows one, picked by
 * the part of the address after #, or else by the browser's languages. The tables pages and
 * sayings hold the expected headings and phrases, and the tests loop over them by language. The
 * open-source page is also compared with the packages installed, so that test reads files from the
 * project folder as well as the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { seedPreferences } from './fixtures/app';

/**
 * The path counts from the folder the tests are run in. The dependencies are optional, as a
 * package need not have any.
 */
const packageJson = (path: string) =>
  JSON.parse(readFileSync(path, 'utf8')) as {
    version: string;
    dependencies?: Record<string, string>;
  };

type Language = 'en' | 'zh-Hans' | 'zh-Hant';
/**
 * The order counts: the tests that go through it leave a page in Traditional Chinese at the end.
 */
const languages: Language[] = ['en', 'zh-Hans', 'zh-Hant'];

/** Each page's heading in its three languages: also the app's title for it in that language. */
const pages: { path: string; titles: Record<Language, string> }[] = [
  {
    path: '/tilora/service.html',
    titles: { en: 'User Service Agreement', 'zh-Hans': '用户服务协议', 'zh-Hant': '用戶服務協議' },
  },
  {
    path: '/tilora/privacy.html',
    titles: { en: 'Privacy Policy', 'zh-Hans': '隐私保护政策', 'zh-Hant': '隱私保護政策' },
  },
  {
    path: '/tilora/authorization.html',
    titles: { en: 'Permissions Usage Rules', 'zh-Hans': '权限使用规则', 'zh-Hant': '權限使用規則' },
  },
  {
    path: '/tilora/open-source.html',
    titles: {
      en: 'Open Source Notices',
      'zh-Hans': '开源组件版权信息',
      'zh-Hant': '開源組件版權聲明',
    },
  },
  {
    path: '/tilora/personal-information.html',
    titles: {
      en: 'Personal Information Collection List',
      'zh-Hans': '个人信息收集清单',
      'zh-Hant': '個人資料蒐集清單',
    },
  },
];

/** The page's heading (only the shown language's is visible) and its language switch. */
function legalPage(root: Page | FrameLocator) {
  // A search by role passes over hidden elements, so the headings of the two languages not shown
  // are left out. The locator is looked up anew at each use, and so the same one serves before and
  // after a change of language.
  return {
    heading: root.getByRole('heading', { level: 1 }),
    switchTo: (name: string) => root.getByRole('navigation').getByRole('link', { name }),
  };
}

/** What a 360 px screen would have to scroll sideways to show: the page and its tables. */
async function sidewaysOverflow(html: Locator): Promise<number[]> {
  // One number for the root and one for each table wrapper or pre block: content 400 px wide in a
  // box of 360 gives 40, and content that fits gives 0. Wrappers are measured by themselves
  // because one that scrolls does not widen the page around it.
  return html.evaluate((root) =>
    [root, ...root.querySelectorAll('.table-wrap, pre')].map(
      (element) => element.scrollWidth - element.clientWidth,
    ),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const { path, titles } of pages) {
      test(`${path} reads in each language from its own files and passes the accessibility checks`, async ({
        page,
        baseURL,
      }) => {
        const foreign: string[] = [];
        page.on('request', (request) => {
          // Noted from before the first page load and checked at the end, so the requests of all
          // three languages count.
          if (!request.url().startsWith(baseURL!)) foreign.push(request.url());
        });
        for (const language of languages) {
          // From the second language on, only the part after # differs, so the page is not loaded
          // again and has to change its language in place.
          await page.goto(`${path}#${language}`);
          const { heading } = legalPage(page);
          await expect(heading).toHaveText(titles[language]);
          await expect(page.locator('html')).toHaveAttribute('lang', language);
          await expect(page).toHaveTitle(`${titles[language]} – Tilora`);
          // The names of the languages are in their own script in each version of the page, so the
          // same pattern finds all three links.
          await expect(page.getByRole('link', { name: /English|简体中文|繁體中文/ })).toHaveCount(
            3,
          );
          const results = await new AxeBuilder({ page }).analyze();
          // Compared as a list of rule names, so a failure says which rules were broken.
          expect(results.violations.map((violation) => violation.id)).toEqual([]);
        }
        // Nothing inline, so the pages hold under a policy that forbids inline script and style.
        await expect(page.locator('script:not([src]), style, [style]')).toHaveCount(0);
        expect(foreign).toEqual([]);
      });
    }
  });
}

test.describe('opened without a language, a page takes the browser’s', () => {
  // Both zh-TW and zh-HK lead to Traditional Chinese, and a language the pages lack, such as
  // French, to English.
  const cases: { locale: string; language: Language }[] = [
    { locale: 'en-GB', language: 'en' },
    { locale: 'zh-CN', language: 'zh-Hans' },
    { locale: 'zh-TW', language: 'zh-Hant' },
    { locale: 'zh-HK', language: 'zh-Hant' },
    { locale: 'fr-FR', language: 'en' },
  ];
  for (const { locale, language } of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows ${language}`, async ({ page }) => {
        await page.goto('/tilora/privacy.html');
        // The index 1 is the privacy policy's place in pages, and has to follow it if that list is
        // reordered.
        await expect(legalPage(page).heading).toHaveText(pages[1].titles[language]);
        // The page writes the language it chose into its own address.
        await expect(page).toHaveURL(new RegExp(`#${language}$`));
        await expect(page.locator('html')).toHaveAttribute('lang', language);
      });
    });
  }

  test('a language the page lacks gives way to the next one it has', async ({ page }) => {
    // Runs before the page's scripts, so they see this list when they choose. French is not to be
    // had, and the next entry, zh-TW, must win over the English after it.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR', 'zh-TW', 'en'] }),
    );
    await page.goto('/tilora/privacy.html');
    await expect(legalPage(page).heading).toHaveText('隱私保護政策');
  });

  test('an unknown language after # is treated as none', async ({ page }) => {
    // The language after # is passed over, and the browser's own decides, which is English here.
    await page.goto('/tilora/privacy.html#fr');
    await expect(legalPage(page).heading).toHaveText('Privacy Policy');
  });
});

test.describe('in the app’s frame, 360 px wide', () => {
  const apps: {
    locale: string;
    language: Language;
    guide: string;
    settings: string;
    about: string;
  }[] = [
    {
      locale: 'en-US',
      language: 'en',
      guide: 'Select Photo',
      settings: 'Settings',
      about: 'About Us',
    },
    {
      locale: 'zh-CN',
      language: 'zh-Hans',
      guide: '选择照片',
      settings: '设置',
      about: '关于我们',
    },
    {
      locale: 'zh-TW',
      language: 'zh-Hant',
      guide: '選擇照片',
      settings: '設置',
      about: '關於我們',
    },
  ];
  for (const { locale, language, guide, settings, about } of apps) {
    test.describe(locale, () => {
      // The locale sets the language of the app, and the width is that of a narrow phone, where
      // long words and tables are the first to run over.
      test.use({ locale, viewport: { width: 360, height: 740 } });

      test(`every legal page opens in ${language} and fits the width`, async ({ page }) => {
        await seedPreferences(page, { WELCOME_VERSION_KEY: true });
        await page.goto('/');
        await expect(page.getByText(guide)).toBeVisible();
        await page.getByRole('button', { name: settings }).tap();
        await page.getByRole('button', { name: about }).tap();
        for (const { path, titles } of pages) {
          const title = titles[language];
          await page.getByRole('button', { name: title }).tap();
          // The frame is found by its title, which is the page's name in the app's language, so a
          // wrong title fails here as well.
          const frame = page.frameLocator(`iframe[title="${title}"]`);
          // The app names its language, rather than leaving the page to guess it.
          await expect(page.locator(`iframe[title="${title}"]`)).toHaveAttribute(
            'src',
            new RegExp(`${path}#${language}$`),
          );
          await expect(legalPage(frame).heading).toHaveText(title);
          await expect(frame.locator('html')).toHaveAttribute('lang', language);
          // A result above 0 is the number of pixels hidden to the side; the title is given so
          // that a failure names the page.
          for (const overflow of await sidewaysOverflow(frame.locator('html'))) {
            expect(overflow, title).toBeLessThanOrEqual(0);
          }
          // Each turn of the loop starts from the About Us page, where the button for the next
          // legal page is.
          await page.goBack();
          await expect(page.getByRole('heading', { name: about, level: 1 })).toBeVisible();
        }
      });
    });
  }

  // Holds for the whole group, and so for the test below, which has no viewport of its own.
  test.use({ viewport: { width: 360, height: 740 } });

  test('the language switch changes the language in place, and back still closes the page', async ({
    page,
  }) => {
    await seedPreferences(page, { WELCOME_VERSION_KEY: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'About Us' }).tap();
    await page.getByRole('button', { name: 'Open Source Notices' }).tap();
    const frame = page.frameLocator('iframe[title="Open Source Notices"]');
    const { heading, switchTo } = legalPage(frame);
    await expect(heading).toHaveText('Open Source Notices');
    await expect(switchTo('English')).toHaveAttribute('aria-current', 'true');

    // Starts with a language other than the one shown, so the first tap already has to change
    // something, and comes back to English at the end.
    for (const [name, language] of [
      ['繁體中文', 'zh-Hant'],
      ['简体中文', 'zh-Hans'],
      ['English', 'en'],
    ] as const) {
      await switchTo(name).tap();
      // The index 3 is the place of the open-source page in pages.
      await expect(heading).toHaveText(pages[3].titles[language]);
      await expect(frame.locator('html')).toHaveAttribute('lang', language);
      await expect(switchTo(name)).toHaveAttribute('aria-current', 'true');
      // The mark must have moved, not been added: the link of the language before has to lose it.
      await expect(frame.locator('[aria-current]')).toHaveCount(1);
      // The licence texts stay under every language.
      await expect(frame.getByText('Permission is hereby granted, free of charge')).toBeVisible();
    }

    // A single step back is enough after three changes of language, so these must not leave
    // entries of their own in the history for it to stop at.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
  });
});

/** What each page must say of saving, the working files and the waiting events, by language. */
const sayings: { path: string; says: Record<Language, string[]> }[] = [
  {
    path: '/tilora/privacy.html',
    says: {
      en: [
        'A chosen album folder',
        'The share sheet',
        '“Save to Photos” button that follows it) hands all eleven pictures at once',
        'Long-press',
        "The browser's downloads",
        'hidden working files',
        "first kept in your browser's storage on your device (its local storage)",
        'At most the 50 latest events wait',
      ],
      'zh-Hans': [
        '选定的相册文件夹',
        '分享菜单',
        '“保存到相册”按钮）会把十一张图片一次交给系统的分享菜单',
        '长按保存',
        '浏览器的下载内容',
        '隐藏的工作文件',
        '先保存在您设备上浏览器的存储空间（本地存储）中',
        '最多保留最近的 50 个事件',
      ],
      'zh-Hant': [
        '選定的相冊資料夾',
        '分享選單',
        '把十一張圖片一次交給系統的分享選單',
        '長按保存',
        '瀏覽器的下載項目',
        '隱藏的工作檔案',
        '先存放在您裝置上瀏覽器的儲存空間（本機儲存空間）中',
        '最多保留最近的 50 個事件',
      ],
    },
  },
  {
    path: '/tilora/service.html',
    says: {
      en: [
        'into an album folder you choose',
        'through the share sheet',
        'by long-press',
        "into the browser's downloads",
        'hidden working files',
      ],
      'zh-Hans': [
        '存入您选择的相册文件夹',
        '通过分享菜单',
        '长按保存',
        '浏览器的下载内容',
        '隐藏的工作文件',
      ],
      'zh-Hant': [
        '存入您選擇的相冊資料夾',
        '透過分享選單',
        '長按保存',
        '瀏覽器的下載項目',
        '隱藏的工作檔案',
      ],
    },
  },
  {
    path: '/tilora/authorization.html',
    says: {
      en: [
        'A hidden temporary file for each picture',
        '“.tilora-unfinished”',
        '“.tilora-unfinished-2”',
        'the next time Tilora starts it uses the notes to tidy up',
        'share menu',
        'with a long press',
        'saved as a download',
      ],
      'zh-Hans': [
        '每张图片的隐藏临时文件',
        '“.tilora-unfinished”',
        '“.tilora-unfinished-2”',
        '下次启动时会根据这些记录进行整理',
        '分享菜单',
        '逐张长按保存',
        '以下载文件的方式保存',
      ],
      'zh-Hant': [
        '每張圖片的隱藏暫存檔案',
        '「.tilora-unfinished」',
        '「.tilora-unfinished-2」',
        '下次啟動時會依據這些記錄進行整理',
        '分享選單',
        '逐張長按保存',
        '以下載檔案的方式保存',
      ],
    },
  },
];

for (const { path, says } of sayings) {
  test(`${path} names the four ways to save, the working files and the waiting events, in each language`, async ({
    page,
  }) => {
    for (const language of languages) {
      await page.goto(`${path}#${language}`);
      // All three articles are in the page at once, so the phrases are looked for only in that of
      // the language asked for; a phrase found in another one would prove nothing.
      const article = page.locator(`article[lang="${language}"]`);
      await expect(article).toBeVisible();
      for (const text of says[language]) await expect(article, language).toContainText(text);
    }
    // Traditional Chinese says 保存 and 相冊, as the app does; 儲存 stays only for storage space.
    const hant = (await page.locator('article[lang="zh-Hant"]').textContent()) ?? '';
    // The lookahead lets 儲存空間 through and catches 儲存 before anything else; 相簿 is caught wherever
    // it stands. With no hit, match gives null.
    expect(hant.match(/相簿|儲存(?!空間)/g)).toBeNull();
  });
}

test('the open-source notices list the shipped packages with their licences', async ({ page }) => {
  await page.goto('/tilora/open-source.html#en');
  const cards = page
    .getByRole('list', { name: 'Components shipped with the app' })
    .getByRole('listitem');
  // In the order of the page: a list given to toHaveText has to agree in length and order, so a
  // new component needs its line here at the right place.
  const shipped = [
    ['react', 'MIT'],
    ['react-dom', 'MIT'],
    ['scheduler', 'MIT'],
    ['@material/material-color-utilities', 'Apache-2.0'],
    ['Material Symbols (@material-symbols/svg-400)', 'Apache-2.0'],
    ['libheif', 'LGPL-3.0'],
    ['libde265', 'LGPL-3.0'],
    ['libheif-js', 'LGPL-3.0'],
    ['@vladmandic/human', 'MIT'],
    ['TensorFlow.js (bundled in @vladmandic/human)', 'Apache-2.0'],
    ['@tensorflow/tfjs-backend-wasm', 'Apache-2.0'],
    ['BlazeFace model (in @vladmandic/human)', 'Apache-2.0'],
  ];
  await expect(cards.getByRole('heading')).toHaveText(shipped.map(([name]) => name));
  for (const [index, [, licence]] of shipped.entries()) {
    // Found by position, which is sound because the check above has already tied each position to
    // its name.
    await expect(cards.nth(index)).toContainText(licence);
  }
  // Every runtime dependency is there, at the version installed.
  for (const name of Object.keys(packageJson('package.json').dependencies ?? {})) {
    // The installed package's own file gives the exact version, where package.json may hold just a
    // range such as ^1.2.0.
    const { version } = packageJson(`node_modules/${name}/package.json`);
    // Exact, or react would also find the card of react-dom.
    const card = cards.filter({ has: page.getByRole('heading', { name, exact: true }) });
    // The version is the first value given on a card. The package name goes with the check, to
    // tell in a failure which one differs.
    await expect(card.getByRole('definition').first(), name).toHaveText(version);
  }
  for (const text of [
    'Permission is hereby granted, free of charge',
    'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
    'GNU LESSER GENERAL PUBLIC LICENSE',
    'GNU GENERAL PUBLIC LICENSE',
  ]) {
    // The same words may stand in more than one licence, and a locator with several matches would
    // fail the check, so the first is taken.
    await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
  }
});

test('the privacy policy says, in each language, that faces are found on the device and not kept', async ({
  page,
}) => {
  await page.goto('/tilora/privacy.html');
  const said = {
    en: 'Nothing about the faces leaves your device, and nothing about them is kept',
    'zh-Hans': '有关人脸的任何信息都不会离开您的设备，也不会被保存',
    'zh-Hant': '有關人臉的任何資訊都不會離開您的裝置，也不會被保留',
  };
  for (const [language, text] of Object.entries(said)) {
    // The page is opened once and shows one language; the text of a hidden article can be checked
    // all the same, since toContainText does not ask for it to be visible.
    await expect(page.locator(`article[lang="${language}"]`)).toContainText(text);
  }
});
