/*
 * Supplies the interface's wording in Traditional Chinese, with fixed strings and small functions
 * that build a sentence from string arguments. It is reached through the zh_Hant entry of
 * builtInTables, and legalPageLanguage likewise picks the Traditional legal pages for that exact
 * name alone. The table is written out in full and takes nothing from the Simplified one, so a
 * change of meaning or of argument order has to be made in both. The TextTable type guards the
 * keys and the kind of each entry, but not what the sentences say.
 */
import type { TextTable } from '../textTable';

/** Traditional Chinese, served for "zh_Hant". */
/** Counts of pictures in words, as the texts that count them say them. */
const words: Readonly<Record<string, string>> = {
  '3': '三',
  '4': '四',
  '5': '五',
  '6': '六',
  '7': '七',
  '8': '八',
  '9': '九',
  '10': '十',
  '11': '十一',
  '12': '十二',
};
/**
 * This lookup belongs to this table alone, so a count added to words here does not reach the
 * Simplified texts. Without an entry the digits are used: '12' gives '十二', '13' stays '13'.
 */
const inWords = (count: string) => words[count] ?? count;

/**
 * Buttons named inside messages are quoted with 「」 and repeat other entries: 「保存」 is workSave and
 * 「保存到相冊」 is workSaveToPhotos. Renaming either one means searching the messages for it too.
 */
export const zhHant: TextTable = {
  appName: 'Tilora',
  commonAlertCancle: '取消',
  commonAlertContent: '請到系統設定中開啟相簿的寫入權限',
  commonAlertGo: '去開啟',
  commonAlertOk: '好的',
  commonAlertTitle: '提示',
  commonReload: '重新加載',
  contactEmail: '郵件：',
  contactEmailCopied: '郵件地址已經成功複製到剪切板',
  contactTitle: '聯繫我們',
  contactWeChat: '微信：',
  contactWeChatCopied: '微信號碼已經成功複製到剪切板',
  guideOpenAlbum: '打開相冊',
  guideSelectPhoto: '選擇照片',
  guideSelectPhotoDescription: '照片會被完美切割成九張圖片',
  previewContent: '山有木兮木有枝，心悅君兮君不知。',
  previewDescription: '圖片已經成功保存到相冊中，按照順序分享即可得到如下效果。',
  previewFrom: '3分鐘前 來自Tilora',
  previewTime: '3分鐘前',
  previewTitle: '效果預覽',
  previewWeiBo: '紅果果',
  previewWeiXin: '綠泡泡',
  privacyDeclarationAndTerms: '聲明與條款',
  privacyDeclarationAndTermsButton1: '同意並繼續',
  privacyDeclarationAndTermsButton2: '退出',
  privacyDeclarationAndTermsValue1:
    '歡迎使用"Tilora"，您可以使用本應用程式將一張照片切成九張圖片。',
  privacyDeclarationAndTermsValue2:
    '我們將嚴格遵守相關法律法規和隱私政策以保護您的個人信息，詳細規則請您閱讀',
  privacyDeclarationAndTermsValue3: '《用戶服務協議》',
  privacyDeclarationAndTermsValue4: '和',
  privacyDeclarationAndTermsValue5: '《隱私保護政策》',
  privacyDeclarationAndTermsValue6:
    '的相關說明。如您同意，請點擊下方"同意"以便開始接受我們的服務。',
  settingAbout: '關於',
  settingAboutTitle: '關於我們',
  settingContact: '聯繫我們',
  settingFeedback: '意見反饋',
  settingHdPictures: '高清圖片',
  settingHdPicturesDescription: '圖片為 1080 × 1080 像素，而非 400 × 400，檔案更大',
  settingOpenSourceNotices: '開源組件版權聲明',
  settingOpenSourceNoticesValue: '/tilora/open-source.html',
  settingPermissionsUsageRules: '權限使用規則',
  settingPermissionsUsageRulesValue: '/tilora/authorization.html',
  settingPersonalInformationCollectionList: '個人資料蒐集清單',
  settingPersonalInformationCollectionListValue: '/tilora/personal-information.html',
  settingPrivacyPolicy: '隱私保護政策',
  settingPrivacyPolicyValue: '/tilora/privacy.html',
  settingReview: '給予好評',
  settingTitle: '設置',
  settingUserServicesAgreement: '用戶服務協議',
  settingUserServicesAgreementValue: '/tilora/service.html',
  workChristmas: '聖誕節',
  workClassic: '經典',
  workNewYear: '春節',
  // Here the arguments keep their order, unlike in the messages about interrupted saving: ('4',
  // '9') shows picture 4 / 9.
  workProgress: (count: string, total: string) => '正在切割第 ' + count + ' / ' + total + ' 張圖片',
  workSave: '保存',
  workTitle: 'Tilora',
  workValentine: '情人節',

  // Texts of the web app itself: failure messages, the web ad and accessible names.
  workPhotoUnreadable: '無法開啟這張照片，請選擇其他照片。',
  workPhotoTooLarge: '這張照片太大，無法開啟。請選擇較小的照片，或這張照片以較低解析度保存的副本。',
  workPhotoUnsupported:
    '此瀏覽器無法開啟這種格式的照片。請選擇 JPEG 或 PNG 照片，或在其他瀏覽器中開啟 Tilora。',
  workPhotoNotAPhoto: '這個檔案不是照片，請選擇一張照片。',
  workPhotoIncomplete:
    '這張照片不完整：檔案提前結束，像是下載被中斷了。請選擇它的完整副本，或其他照片。',
  workPhotoEmpty: '這個檔案是空的，沒有收到任何內容。請選擇一張照片。',
  workPhotoHeicUndecodable: '無法解碼這張 HEIC 照片。請選擇其他照片，或它的 JPEG 副本。',
  settingAlbumFolder: '相冊資料夾',
  settingAlbumFolderNone: '尚未選擇',
  workAlbumFolderFirst:
    '接下來請選擇一個存放圖片的資料夾，例如 圖片/Tilora。之後保存的每組圖片都會放在那裡。',
  workAlbumFolderChoose: '選擇資料夾',
  workAlbumFolderNotNow: '以後再說',
  workNoFolderChosen: '未選擇資料夾',
  workStopSavingTitle: '停止保存？',
  workStopSavingContent: '已保存的圖片會留在相冊中。',
  workStopSavingStop: '停止',
  workStopSavingKeep: '繼續保存',
  guideSaveStopped: (count: string, total: string) =>
    '保存已中斷：' + total + ' 張圖片中有 ' + count + ' 張已在相冊中。',
  guideSaveStoppedDownloads: (count: string, total: string) =>
    '保存已中斷：' + total + ' 張圖片中有 ' + count + ' 張已交給瀏覽器下載。',
  workBackToGuide: '選擇其他照片',
  guideDropOrPaste: '也可以把照片拖放到這裡，或直接貼上',
  guideOnePhotoAtATime: '一次只切割一張照片：已開啟第一張。',
  guideDropHere: '放開即可開啟這張照片',
  guideSharedPhotoLost:
    '無法接收分享的照片：它可能太大，本裝置無法處理。請選擇較小的照片，或這張照片以較低解析度保存的副本。',
  // Total is placed before count, so ('4', '9') says that of 9 pictures 4 were saved. Passing them
  // the other way round compiles and would claim 9 out of 4.
  workSaveFailed: (count: string, total: string) =>
    '保存已中斷，' + total + ' 張圖片中已有 ' + count + ' 張保存到相冊。',
  workSaveFailedStorageFull: (count: string, total: string) =>
    '保存已中斷：裝置儲存空間已滿，' +
    total +
    ' 張圖片中已有 ' +
    count +
    ' 張保存到相冊。請清理出一些空間後再點「保存」。',
  workSaveFailedFolder: (count: string, total: string) =>
    '保存已中斷：相冊資料夾已不存在或無法寫入，' +
    total +
    ' 張圖片中已有 ' +
    count +
    ' 張保存。請點「保存」重新設定相冊資料夾。',
  workSaveFailedFolderGone:
    '保存已中斷：保存過程中相冊資料夾被刪除或移動，已保存在其中的圖片也隨之不在。請點「保存」重新設定相冊資料夾。',
  // Words the result as files given to the browser to download, not as pictures saved to the album
  // as workSaveFailed does.
  workSaveFailedDownloads: (count: string, total: string) =>
    '保存已中斷，' + total + ' 張圖片中已有 ' + count + ' 張交給瀏覽器下載。',
  workSaveFailedNothingSaved: '圖片未能生成，沒有保存或分享任何圖片。請點「保存」重試。',
  workSaveFailedNameTaken: (count: string, total: string) =>
    '保存已中斷：相冊資料夾中已有同名圖片，Tilora 不會取代它。' +
    total +
    ' 張圖片中已有 ' +
    count +
    ' 張保存。請點「保存」保存一組新的圖片。',
  workSaveToPhotos: '保存到相冊',
  // The first number covers the whole share and the second only the cut pictures, which is why
  // they are separate arguments. With nine pictures and the two markers the call is ('11', '9'),
  // and only the 9 becomes a word.
  workSaveToPhotosHint: (files: string, tiles: string) =>
    '接下來會開啟分享選單。請在其中選擇保存這 ' +
    files +
    ' 張圖片：' +
    inWords(tiles) +
    '張圖片連同前後兩張 Tilora 標記圖片會保存到相冊。',
  workShareCancelled: '已取消分享。請點「保存到相冊」重試。',
  workShareFailed: '圖片無法分享。請點「保存到相冊」重試，或返回。',
  workShareGoOn: '查看效果預覽',
  previewDescriptionLongPress: (count: string) =>
    '請依次長按每張圖片並保存（從 1 到 ' + count + '）。',
  previewDescriptionUnconfirmed: '如果圖片已經保存到相冊中，按照順序分享即可得到如下效果。',
  previewDescriptionShared:
    '圖片已經分享。如果您選擇了保存圖片，它們就在相冊中，按照順序分享即可得到如下效果。',
  previewDescriptionDownloads:
    '圖片已經交給瀏覽器下載；如果瀏覽器詢問，請允許下載多個檔案。可在「下載」資料夾或瀏覽器的下載清單中找到它們，按照順序分享即可得到如下效果。',
  previewMarkers: (count: string) =>
    '在相冊中，這' +
    inWords(count) +
    '張圖片位於兩張 Tilora 標記圖片之間：請按 1 到 ' +
    count +
    ' 的順序發布它們之間的' +
    inWords(count) +
    '張圖片。',
  // Differs from previewMarkers in the instruction: each picture becomes a post of its own,
  // starting with 1, rather than the pictures between the markers being published in order.
  previewMarkersProfile: (count: string) =>
    '在相冊中，這' +
    inWords(count) +
    '張圖片位於兩張 Tilora 標記圖片之間：請按 1 到 ' +
    count +
    ' 的順序，每張圖片單獨發布一則，先發 1。',
  // Gives the same posting order as previewMarkersProfile without mentioning marker pictures, so
  // it suits an album that has none.
  previewProfileOrder: (count: string) =>
    '請按 1 到 ' + count + ' 的順序，每張圖片單獨發布一則，先發 1。',
  previewProfile: '在個人主頁上',
  workLayout: '版式',
  workLayoutPost: (columns: string, rows: string) => columns + ' × ' + rows,
  // Columns come before rows, as in workLayoutPost: ('3', '4') gives '主頁 3 × 4', three across and
  // four down.
  workLayoutProfile: (columns: string, rows: string) => '主頁 ' + columns + ' × ' + rows,
  workGaps: '間隔',
  workGapsFeed: '動態間距',
  workGapsNone: '無',
  workTemplatesPlain: (layout: string) =>
    '模板目前只適用於 ' + layout + '：此版式直接切割照片，上面不加任何裝飾。',
  // Width comes first, and the unit is part of the text, so the arguments are bare numbers:
  // ('1080', '1080') gives '1080 × 1080 像素'.
  workTileSize: (width: string, height: string) => width + ' × ' + height + ' 像素',
  workKeepFacesWhole: '保持臉部完整',
  workWholePhoto: '完整相片',
  workRotate: '旋轉',
  workBackground: '背景',
  workBackgroundWhite: '白色',
  workBackgroundBlack: '黑色',
  workBackgroundBlurred: '模糊相片',
  workCanvasLabel: '模板下的照片：拖動或按方向鍵可移動，雙指捏合、滾動或按 + 和 − 可縮放',
  startupFailed: 'Tilora 無法啟動。',
  startupRetry: '重試',
  appClosed: 'Tilora 已關閉，現在可以關閉此分頁。',
  appReopen: '重新開啟 Tilora',
  preferenceWriteFailed: '此設定無法保存在本裝置上。',
  updateReady: 'Tilora 新版本已準備就緒。',
  updateReload: '重新載入',
  adTestLabel: '測試廣告',
  adClose: '關閉',
  // The wording is the same for one second as for several, so no singular case is needed: '1'
  // gives '1 秒後關閉'.
  adCloseIn: (seconds: string) => seconds + ' 秒後關閉',
  a11ySettings: '設置',
  a11yCopyEmail: '複製郵件地址',
  a11yCopyWeChat: '複製微信號',
  a11yReload: '重新載入',
  aboutFilingNumberUnset: 'ICP 備案號未設定（佔位）',
  // The 「」 marks are added here, so the label must come without quotes, as inAppMenuOpenWeChat and
  // its neighbours do.
  inAppOpenInBrowser: (menuItem: string) =>
    '點右上角的 ···，再點「' + menuItem + '」：在瀏覽器中點一下即可保存全部圖片。',
  inAppMenuOpenWeChat: '在瀏覽器開啟',
  inAppMenuOpenQQ: '用瀏覽器開啟',
  inAppMenuOpenWeibo: '用瀏覽器開啟',
  inAppBannerLabel: '一鍵保存',
  inAppBannerClose: '關閉',
  // The argument is the number people see, so counting starts from 1: '1' gives '第 1 張圖片', and a
  // zero-based index would name a picture 0.
  previewTileLabel: (n: string) => '第 ' + n + ' 張圖片',
};
