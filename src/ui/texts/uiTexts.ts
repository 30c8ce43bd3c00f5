/** The toolkit's own texts for its built-in controls, in the app's three languages. */

export type UiLocale = 'en' | 'zh' | 'zh_Hans' | 'zh_Hant';

export interface UiTexts {
  back: string;
  close: string;
  dismiss: string;
  loading: string;
}

const english: UiTexts = {
  back: 'Back',
  close: 'Close',
  dismiss: 'Dismiss',
  loading: 'Loading',
};

const simplified: UiTexts = {
  back: '返回',
  close: '关闭',
  dismiss: '关闭',
  loading: '正在加载',
};

const traditional: UiTexts = {
  back: '返回',
  close: '關閉',
  dismiss: '關閉',
  loading: '載入中',
};

/** Plain "zh" reads Simplified Chinese, as the app's own tables do. */
export function uiTextsFor(locale: UiLocale): UiTexts {
  switch (locale) {
    case 'zh':
    case 'zh_Hans':
      return simplified;
    case 'zh_Hant':
      return traditional;
    case 'en':
      return english;
  }
}
