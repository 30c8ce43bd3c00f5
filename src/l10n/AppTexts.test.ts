/*
 * Checks the texts of three languages against literal strings, then the shape of the tables, the
 * fall-back rules and the React hook. `AppTexts.load` goes through one catalogue shared by the
 * whole module, and the properties it returns look up the current locale at each read, so a later
 * load changes what an earlier result gives. The tests therefore read right after loading, or copy
 * the texts out first. Fall-back is tried mainly on fresh catalogues that the test loads itself.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTexts } from './AppTexts';
import { builtInTables } from './tables';
import { TextCatalogue, type LocaleParts } from './catalogue';
import { en } from './tables/en';
import { zhHans } from './tables/zhHans';
import { zhHant } from './tables/zhHant';
import { TextsProvider, useTexts } from './TextsProvider';
import type { TextKey } from './textTable';

/**
 * Has no slash at the end, because the table paths begin with one and the address is a plain
 * concatenation.
 */
const SITE = 'http://site.example';
const hans: LocaleParts = { languageCode: 'zh', scriptCode: 'Hans' };
const hant: LocaleParts = { languageCode: 'zh', scriptCode: 'Hant' };
const zh: LocaleParts = { languageCode: 'zh' };
const english: LocaleParts = { languageCode: 'en' };

describe('texts in the three languages', () => {
  // [key, English, Simplified, Traditional]: the ones whose exact form is easy to get wrong.
  const cases: [keyof AppTexts, string, string, string][] = [
    ['appName', 'Tilora', 'Tilora', 'Tilora'],
    ['workTitle', 'Tilora', 'Tilora', 'Tilora'],
    ['contactEmail', 'Email: ', '邮件：', '郵件：'],
    ['contactWeChat', 'WeChat: ', '微信：', '微信：'],
    [
      'privacyDeclarationAndTermsValue3',
      ' User Service Agreement ',
      '《用户服务协议》',
      '《用戶服務協議》',
    ],
    [
      'privacyDeclarationAndTermsValue5',
      ' Privacy Policy ',
      '《隐私保护政策》',
      '《隱私保護政策》',
    ],
    [
      'privacyDeclarationAndTermsValue1',
      'Welcome to use "Tilora". You can use this app to cut one photo into nine images.',
      '欢迎使用"Tilora"，您可以使用本应用将一张照片切成九张图片。',
      '歡迎使用"Tilora"，您可以使用本應用程式將一張照片切成九張圖片。',
    ],
    [
      'privacyDeclarationAndTermsValue6',
      'Related instructions. If you agree, please click "Agree" below to start accepting our services.',
      '的相关说明。如您同意，请点击下方"同意"以便开始接受我们的服务。',
      '的相關說明。如您同意，請點擊下方"同意"以便開始接受我們的服務。',
    ],
    ['previewTitle', 'Preview', '效果预览', '效果預覽'],
    ['previewFrom', '3 mins ago from Tilora', '3分钟前 来自Tilora', '3分鐘前 來自Tilora'],
    [
      'previewContent',
      "Everything will be ok in the end, if it's not ok, it's not the end.",
      '山有木兮木有枝，心悦君兮君不知。',
      '山有木兮木有枝，心悅君兮君不知。',
    ],
    ['settingOpenSourceNotices', 'Open Source Notices', '开源组件版权信息', '開源組件版權聲明'],
    [
      'settingPersonalInformationCollectionList',
      'Personal Information Collection List',
      '个人信息收集清单',
      '個人資料蒐集清單',
    ],
    [
      'commonAlertContent',
      'Please go to system settings to enable write permission for the album',
      '请到系统设置中开启相册的写入权限',
      '請到系統設定中開啟相簿的寫入權限',
    ],
    ['settingTitle', 'Setting', '设置', '設置'],
  ];

  // Each load is read before the next one runs. Loading all three first would make every result
  // give the Traditional text, since they share one current locale.
  it.each(cases)('%s', (key, inEnglish, simplified, traditional) => {
    expect(AppTexts.load(english, SITE)[key]).toBe(inEnglish);
    expect(AppTexts.load(hans, SITE)[key]).toBe(simplified);
    expect(AppTexts.load(hant, SITE)[key]).toBe(traditional);
  });

  // Reads the tables directly, so no fall-back to English can hide a missing entry.
  it('keeps the unshown keys, Cancle spelt as it is', () => {
    expect([en.commonAlertCancle, zhHans.commonAlertCancle, zhHant.commonAlertCancle]).toEqual([
      'Cancle',
      '取消',
      '取消',
    ]);
    expect([en.commonReload, zhHant.commonAlertGo, zhHans.settingReview]).toEqual([
      'Reload',
      '去開啟',
      '给予好评',
    ]);
  });

  // Compares whole lines, as the blanks sit inside the table's string pieces and a lost one would
  // not show up in a looser match.
  it('builds the progress line with one blank on each side of the count and the slash', () => {
    expect(AppTexts.load(english, SITE).workProgress('3', '9')).toBe('Cutting 3 / 9 images');
    expect(AppTexts.load(hans, SITE).workProgress('3', '9')).toBe('正在切割第 3 / 9 张图片');
    expect(AppTexts.load(hant, SITE).workProgress('3', '9')).toBe('正在切割第 3 / 9 張圖片');
  });

  it('builds the web app texts that take a value', () => {
    const texts = AppTexts.load(english, SITE);
    expect(texts.workSaveFailed('4', '11')).toBe(
      'Saving stopped. 4 of 11 pictures were saved to the album.',
    );
    expect(texts.adCloseIn('5')).toBe('Close in 5');
    expect(texts.previewTileLabel('9')).toBe('Picture 9');
    // Must come after the reads of `texts`: this load switches the shared catalogue, and `texts`
    // would answer in Traditional from here on.
    expect(AppTexts.load(hant, SITE).adCloseIn('5')).toBe('5 秒後關閉');
  });

  // The columns are the locale, a fragment of the failure text, of the share hint and of the
  // long-press text, then two fragments that `markers` gathers and that must both occur in one
  // text.
  it.each([
    [
      hans,
      '11 张图片中已有 4 张',
      '这 11 张图片：九张图片',
      '（从 1 到 9）',
      '这九张图片位于',
      '的九张图片。',
    ],
    [
      hant,
      '11 張圖片中已有 4 張',
      '這 11 張圖片：九張圖片',
      '（從 1 到 9）',
      '這九張圖片位於',
      '的九張圖片。',
    ],
  ])(
    'counts the pictures of a 3 × 3 in %o as they always read',
    (locale, failed, hint, longPress, ...markers) => {
      const texts = AppTexts.load(locale, SITE);
      // 11 is the nine pictures plus the two marker pictures around them.
      expect(texts.workSaveFailed('4', '11')).toContain(failed);
      expect(texts.workSaveToPhotosHint('11', '9')).toContain(hint);
      expect(texts.previewDescriptionLongPress('9')).toContain(longPress);
      for (const part of markers) expect(texts.previewMarkers('9')).toContain(part);
    },
  );

  it('counts the pictures of other layouts', () => {
    const texts = AppTexts.load(english, SITE);
    expect(texts.workProgress('3', '12')).toBe('Cutting 3 / 12 images');
    // Six pictures and two markers make 8 files. The file count stays in digits while the picture
    // count is put in words, so "8" and "six" stand in one sentence.
    expect(texts.workSaveToPhotosHint('8', '6')).toBe(
      'The share menu opens next. Choose to save the 8 images there: the six pictures, between two Tilora marker pictures, go into Photos.',
    );
    // "12" is the highest count with a word of its own; the same value stays in digits in "1 to
    // 12".
    expect(texts.previewMarkersProfile('12')).toBe(
      'In the album, the twelve pictures lie between two Tilora marker pictures: post each of them as a post of its own, in the order 1 to 12, 1 first.',
    );
    expect(AppTexts.load(hans, SITE).workSaveFailed('2', '8')).toBe(
      '保存已中断，8 张图片中已有 2 张保存到相册。',
    );
  });

  it('builds the legal-page addresses from the site, the path and the language of the texts', () => {
    // Same order as the properties read in the loop below, since the two lists are compared
    // position by position.
    const paths = ['service', 'privacy', 'authorization', 'open-source', 'personal-information'];
    for (const [locale, language] of [
      [english, 'en'],
      [zh, 'zh-Hans'],
      [hans, 'zh-Hans'],
      [hant, 'zh-Hant'],
      // No table of its own: English texts, so the English page.
      [{ languageCode: 'fr' }, 'en'],
    ] as const) {
      const texts = AppTexts.load(locale, SITE);
      expect([
        texts.settingUserServicesAgreementValue,
        texts.settingPrivacyPolicyValue,
        texts.settingPermissionsUsageRulesValue,
        texts.settingOpenSourceNoticesValue,
        texts.settingPersonalInformationCollectionListValue,
      ]).toEqual(paths.map((path) => `http://site.example/tilora/${path}.html#${language}`));
    }
  });
});

/** Every text of `AppTexts`, applied: texts read, text builders given "3". */
function allTexts(texts: AppTexts): Record<string, string> {
  // Copies plain strings out of the live properties, so the result keeps its language after
  // another load.
  const result: Record<string, string> = {};
  // `Object.entries` finds the properties because they are defined as enumerable, and calls each
  // getter once.
  for (const [name, value] of Object.entries(texts) as [string, unknown][]) {
    // Builders of two values get only the first, so their text holds "undefined" for the second.
    // That does no harm where both sides of a comparison are built the same way.
    result[name] = typeof value === 'function' ? String(value('3')) : String(value);
  }
  return result;
}

describe('the tables', () => {
  it('have the same keys, each of the same kind', () => {
    // Turns a table into sorted lines such as "workProgress:function" and "workSave:string".
    // Sorting makes the order of entries irrelevant, while a missing key, an extra one or a text
    // in place of a builder shows as a differing line.
    const kinds = (table: object) =>
      Object.entries(table)
        .map(([k, v]) => `${k}:${typeof v}`)
        .sort();
    expect(kinds(zhHans)).toEqual(kinds(en));
    expect(kinds(zhHant)).toEqual(kinds(en));
  });

  it('are read by a text of the same name for every key', () => {
    const texts = allTexts(AppTexts.load(hant, SITE));
    expect(Object.keys(texts).sort()).toEqual(Object.keys(en).sort());
    for (const [name, text] of Object.entries(texts)) {
      const entry = zhHant[name as TextKey];
      // Works out the expected text from the raw table: builders are called with "3", names ending
      // in "Value" become full addresses, and the rest stay as they are.
      // `privacyDeclarationAndTermsValue1` ends in a digit, so it counts as a text. A path entry
      // left out of the legal-page set in `AppTexts` would fail here.
      const expected =
        typeof entry === 'function'
          ? (entry as (...values: string[]) => string)('3')
          : name.endsWith('Value')
            ? `${SITE}${entry}#zh-Hant`
            : entry;
      // The name is passed as the message, so a failure inside the loop tells which key it was.
      expect(text, name).toBe(expected);
    }
  });

  it('give "zh" and "zh_Hans" the same texts', () => {
    // The left side is already copied into strings when the right side loads its locale; two live
    // results would always compare equal.
    expect(allTexts(AppTexts.load(zh, SITE))).toEqual(allTexts(AppTexts.load(hans, SITE)));
    expect(AppTexts.load(zh, SITE).previewTitle).toBe('效果预览');
  });
});

describe('loading and fall-back', () => {
  // A new catalogue per test, so no registered table or current name carries over. The German
  // table holds a single key on purpose, to leave the others to fall-back.
  const catalogue = () =>
    new TextCatalogue({ ...builtInTables, de: () => ({ workSave: 'Speichern' }) });

  it('forms the locale name from the parts that are present', () => {
    const c = catalogue();
    expect(c.load({ languageCode: 'zh', scriptCode: 'Hant' })).toBe('zh_Hant');
    // An empty part is dropped like an absent one, leaving no trailing "_".
    expect(c.load({ languageCode: 'zh', countryCode: '' })).toBe('zh');
    expect(c.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' })).toBe(
      'zh_Hant_TW',
    );
    expect(c.currentLocaleName).toBe('zh_Hant_TW');
  });

  it('uses the English text for a key the table lacks and for a locale with no table', () => {
    const c = catalogue();
    // Made before any load: the properties follow whatever locale the catalogue has when they are
    // read.
    const texts = AppTexts.over(c, SITE);
    c.load({ languageCode: 'de' });
    expect([texts.workSave, texts.previewTitle]).toEqual(['Speichern', 'Preview']);
    expect(texts.workProgress('3', '9')).toBe('Cutting 3 / 9 images');
    // Neither "fr" nor its language has a builder, so the catalogue finds no table and each text
    // comes from English.
    c.load({ languageCode: 'fr' });
    expect([texts.workSave, texts.contactEmail]).toEqual(['Save', 'Email: ']);
  });

  it("falls back to the language's own table for a name without one", () => {
    const c = catalogue();
    const texts = AppTexts.over(c, SITE);
    // "de_AT" has no builder, so the name is cut at its first "_" and the "de" table is used.
    c.load({ languageCode: 'de', countryCode: 'AT' });
    expect(texts.workSave).toBe('Speichern');
    // The language alone, not the script: the script tables are reached by their exact names.
    c.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(texts.previewTitle).toBe('效果预览');
  });

  // The catalogue remembers the table of its last lookup. Reading between the loads proves that
  // this memory is renewed when the name changes, also on return to a locale already registered.
  it('follows a change of locale after a lookup', () => {
    const c = catalogue();
    const texts = AppTexts.over(c, SITE);
    c.load(hant);
    expect(texts.previewTitle).toBe('效果預覽');
    c.load(english);
    expect(texts.previewTitle).toBe('Preview');
    c.load(hant);
    expect(texts.previewTitle).toBe('效果預覽');
  });

  it('sets the current locale name on load', () => {
    AppTexts.load(hant, SITE);
    expect(AppTexts.currentLocaleName).toBe('zh_Hant');
  });
});

describe('useTexts', () => {
  // Returns the bare text, so the rendered string equals it with no markup around it.
  function Title() {
    return useTexts().previewTitle;
  }

  it('gives the texts of the provider', () => {
    const tree = createElement(
      TextsProvider,
      { locale: 'zh_Hant', siteUrl: SITE },
      createElement(Title),
    );
    expect(renderToString(tree)).toBe('效果預覽');
  });

  it('fails outside a provider', () => {
    // The context's default is null, which the hook turns into an error; rendering on the server
    // passes it on to the caller.
    expect(() => renderToString(createElement(Title))).toThrow(/outside a TextsProvider/);
  });
});
