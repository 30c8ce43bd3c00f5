/*
 * Supplies the interface's wording in Simplified Chinese as one object, in which an entry is
 * either a fixed string or a function that joins its arguments into a sentence. The TextTable
 * annotation holds it to the English table's keys, so a missing or extra key is a compile error.
 * Numbers arrive as ready-made strings and go in as given, except where inWords swaps a picture
 * count for its Chinese numeral. Nothing here changes at run time, so the functions can be called
 * in any order.
 */
import type { TextTable } from '../textTable';

/** Simplified Chinese, served for both "zh" and "zh_Hans". */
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
 * Matches the exact string: '9' gives '九', while '2' or '13' has no entry in words and comes back
 * as digits, so the sentence around it still reads.
 */
const inWords = (count: string) => words[count] ?? count;

/**
 * AboutPage uses the legal-page paths as list keys, so those five values must stay distinct.
 * DeclarationDialog runs privacyDeclarationAndTermsValue2 to Value6 together as one paragraph,
 * with 3 and 5 as its links, so each piece has to read on from the one before.
 */
export const zhHans: TextTable = {
  appName: 'Tilora',
  commonAlertCancle: '取消',
  commonAlertContent: '请到系统设置中开启相册的写入权限',
  commonAlertGo: '去开启',
  commonAlertOk: '好的',
  commonAlertTitle: '提示',
  commonReload: '重新加载',
  contactEmail: '邮件：',
  contactEmailCopied: '邮件地址已经成功复制到剪切板',
  contactTitle: '联系我们',
  contactWeChat: '微信：',
  contactWeChatCopied: '微信号码已经成功复制到剪切板',
  guideOpenAlbum: '打开相册',
  guideSelectPhoto: '选择照片',
  guideSelectPhotoDescription: '照片会被完美切割成九张图片',
  previewContent: '山有木兮木有枝，心悦君兮君不知。',
  previewDescription: '图片已经成功保存到相册中，按照顺序分享即可得到如下效果。',
  previewFrom: '3分钟前 来自Tilora',
  previewTime: '3分钟前',
  previewTitle: '效果预览',
  previewWeiBo: '红果果',
  previewWeiXin: '绿泡泡',
  privacyDeclarationAndTerms: '声明与条款',
  privacyDeclarationAndTermsButton1: '同意并继续',
  privacyDeclarationAndTermsButton2: '退出',
  privacyDeclarationAndTermsValue1: '欢迎使用"Tilora"，您可以使用本应用将一张照片切成九张图片。',
  privacyDeclarationAndTermsValue2:
    '我们将严格遵守相关法律法规和隐私政策以保护您的个人信息，详细规则请您阅读',
  privacyDeclarationAndTermsValue3: '《用户服务协议》',
  privacyDeclarationAndTermsValue4: '和',
  privacyDeclarationAndTermsValue5: '《隐私保护政策》',
  privacyDeclarationAndTermsValue6:
    '的相关说明。如您同意，请点击下方"同意"以便开始接受我们的服务。',
  settingAbout: '关于',
  settingAboutTitle: '关于我们',
  settingContact: '联系我们',
  settingFeedback: '意见反馈',
  settingHdPictures: '高清图片',
  settingHdPicturesDescription: '图片为 1080 × 1080 像素，而非 400 × 400，文件更大',
  settingOpenSourceNotices: '开源组件版权信息',
  settingOpenSourceNoticesValue: '/tilora/open-source.html',
  settingPermissionsUsageRules: '权限使用规则',
  settingPermissionsUsageRulesValue: '/tilora/authorization.html',
  settingPersonalInformationCollectionList: '个人信息收集清单',
  settingPersonalInformationCollectionListValue: '/tilora/personal-information.html',
  settingPrivacyPolicy: '隐私保护政策',
  settingPrivacyPolicyValue: '/tilora/privacy.html',
  settingReview: '给予好评',
  settingTitle: '设置',
  settingUserServicesAgreement: '用户服务协议',
  settingUserServicesAgreementValue: '/tilora/service.html',
  workChristmas: '圣诞节',
  workClassic: '经典',
  workNewYear: '春节',
  workProgress: (count: string, total: string) => '正在切割第 ' + count + ' / ' + total + ' 张图片',
  workSave: '保存',
  workTitle: 'Tilora',
  workValentine: '情人节',

  // Texts of the web app itself: failure messages, the web ad and accessible names.
  workPhotoUnreadable: '无法打开这张照片，请选择其他照片。',
  workPhotoTooLarge: '这张照片太大，无法打开。请选择较小的照片，或这张照片以较低分辨率保存的副本。',
  workPhotoUnsupported:
    '此浏览器无法打开这种格式的照片。请选择 JPEG 或 PNG 照片，或在其他浏览器中打开 Tilora。',
  workPhotoNotAPhoto: '这个文件不是照片，请选择一张照片。',
  workPhotoIncomplete:
    '这张照片不完整：文件提前结束，像是下载被中断了。请选择它的完整副本，或其他照片。',
  workPhotoEmpty: '这个文件是空的，没有收到任何内容。请选择一张照片。',
  workPhotoHeicUndecodable: '无法解码这张 HEIC 照片。请选择其他照片，或它的 JPEG 副本。',
  settingAlbumFolder: '相册文件夹',
  settingAlbumFolderNone: '尚未选择',
  workAlbumFolderFirst:
    '接下来请选择一个存放图片的文件夹，例如 图片/Tilora。之后保存的每组图片都会放在那里。',
  workAlbumFolderChoose: '选择文件夹',
  workAlbumFolderNotNow: '以后再说',
  workNoFolderChosen: '未选择文件夹',
  workStopSavingTitle: '停止保存？',
  workStopSavingContent: '已保存的图片会留在相册中。',
  workStopSavingStop: '停止',
  workStopSavingKeep: '继续保存',
  // The total comes first in the Chinese sentence although count is the first argument: ('4', '9')
  // reads as 9 pictures, 4 of them in the album. Both are strings, so the compiler does not notice
  // a swap.
  guideSaveStopped: (count: string, total: string) =>
    '保存已中断：' + total + ' 张图片中有 ' + count + ' 张已在相册中。',
  // Claims no more than a handover to the browser, where guideSaveStopped says the pictures are in
  // the album.
  guideSaveStoppedDownloads: (count: string, total: string) =>
    '保存已中断：' + total + ' 张图片中有 ' + count + ' 张已交给浏览器下载。',
  workBackToGuide: '选择其他照片',
  guideDropOrPaste: '也可以把照片拖放到这里，或直接粘贴',
  guideOnePhotoAtATime: '一次只切割一张照片：已打开第一张。',
  guideDropHere: '松开即可打开这张照片',
  guideSharedPhotoLost:
    '无法接收分享的照片：它可能太大，本设备无法处理。请选择较小的照片，或这张照片以较低分辨率保存的副本。',
  workSaveFailed: (count: string, total: string) =>
    '保存已中断，' + total + ' 张图片中已有 ' + count + ' 张保存到相册。',
  // The quoted “保存” repeats the text of workSave, so the two need changing together.
  workSaveFailedStorageFull: (count: string, total: string) =>
    '保存已中断：设备存储空间已满，' +
    total +
    ' 张图片中已有 ' +
    count +
    ' 张保存到相册。请清理出一些空间后再点“保存”。',
  workSaveFailedFolder: (count: string, total: string) =>
    '保存已中断：相册文件夹已不存在或无法写入，' +
    total +
    ' 张图片中已有 ' +
    count +
    ' 张保存。请点“保存”重新设置相册文件夹。',
  workSaveFailedFolderGone:
    '保存已中断：保存过程中相册文件夹被删除或移动，已保存在其中的图片也随之不在。请点“保存”重新设置相册文件夹。',
  workSaveFailedDownloads: (count: string, total: string) =>
    '保存已中断，' + total + ' 张图片中已有 ' + count + ' 张交给浏览器下载。',
  workSaveFailedNothingSaved: '图片未能生成，没有保存或分享任何图片。请点“保存”重试。',
  workSaveFailedNameTaken: (count: string, total: string) =>
    '保存已中断：相册文件夹中已有同名图片，Tilora 不会替换它。' +
    total +
    ' 张图片中已有 ' +
    count +
    ' 张保存。请点“保存”保存一组新的图片。',
  workSaveToPhotos: '保存到相册',
  // The sentence adds two marker pictures to tiles, so it only adds up when files is tiles plus
  // two: ('11', '9') asks to save 11 pictures, then says that 九 pictures and the two markers go to
  // the album.
  workSaveToPhotosHint: (files: string, tiles: string) =>
    '接下来会打开分享菜单。请在其中选择保存这 ' +
    files +
    ' 张图片：' +
    inWords(tiles) +
    '张图片连同前后两张 Tilora 标记图片会保存到相册。',
  workShareCancelled: '已取消分享。请点“保存到相册”重试。',
  workShareFailed: '图片无法分享。请点“保存到相册”重试，或返回。',
  workShareGoOn: '查看效果预览',
  // The count doubles as the number of the last picture: '9' gives the range from 1 to 9.
  previewDescriptionLongPress: (count: string) =>
    '请依次长按每张图片并保存（从 1 到 ' + count + '）。',
  previewDescriptionUnconfirmed: '如果图片已经保存到相册中，按照顺序分享即可得到如下效果。',
  previewDescriptionShared:
    '图片已经分享。如果您选择了保存图片，它们就在相册中，按照顺序分享即可得到如下效果。',
  previewDescriptionDownloads:
    '图片已经交给浏览器下载；如果浏览器询问，请允许下载多个文件。可在“下载”文件夹或浏览器的下载列表中找到它们，按照顺序分享即可得到如下效果。',
  // The count is used three times: as an amount it goes through inWords, but as the end of the
  // range it stays in digits to pair with the 1. For '9' that is 九, then 9, then 九.
  previewMarkers: (count: string) =>
    '在相册中，这' +
    inWords(count) +
    '张图片位于两张 Tilora 标记图片之间：请按 1 到 ' +
    count +
    ' 的顺序发布它们之间的' +
    inWords(count) +
    '张图片。',
  previewMarkersProfile: (count: string) =>
    '在相册中，这' +
    inWords(count) +
    '张图片位于两张 Tilora 标记图片之间：请按 1 到 ' +
    count +
    ' 的顺序，每张图片单独发布一条，先发 1。',
  previewProfileOrder: (count: string) =>
    '请按 1 到 ' + count + ' 的顺序，每张图片单独发布一条，先发 1。',
  previewProfile: '在个人主页上',
  workLayout: '版式',
  workLayoutPost: (columns: string, rows: string) => columns + ' × ' + rows,
  workLayoutProfile: (columns: string, rows: string) => '主页 ' + columns + ' × ' + rows,
  workGaps: '间隔',
  workGapsFeed: '动态间距',
  workGapsNone: '无',
  // The layout goes in whole, so it has to be a finished label such as '3 × 3' from
  // workLayoutPost.
  workTemplatesPlain: (layout: string) =>
    '模板目前只适用于 ' + layout + '：此版式直接切割照片，上面不加任何装饰。',
  workTileSize: (width: string, height: string) => width + ' × ' + height + ' 像素',
  workKeepFacesWhole: '保持脸部完整',
  workWholePhoto: '完整照片',
  workRotate: '旋转',
  workBackground: '背景',
  workBackgroundWhite: '白色',
  workBackgroundBlack: '黑色',
  workBackgroundBlurred: '模糊照片',
  workCanvasLabel: '模板下的照片：拖动或按方向键可移动，双指捏合、滚动或按 + 和 − 可缩放',
  startupFailed: 'Tilora 无法启动。',
  startupRetry: '重试',
  appClosed: 'Tilora 已关闭，现在可以关闭此标签页。',
  appReopen: '重新打开 Tilora',
  preferenceWriteFailed: '此设置无法保存在本设备上。',
  updateReady: 'Tilora 新版本已就绪。',
  updateReload: '重新加载',
  adTestLabel: '测试广告',
  adClose: '关闭',
  adCloseIn: (seconds: string) => seconds + ' 秒后关闭',
  a11ySettings: '设置',
  a11yCopyEmail: '复制邮件地址',
  a11yCopyWeChat: '复制微信号',
  a11yReload: '重新加载',
  aboutFilingNumberUnset: 'ICP 备案号未设置（占位）',
  // The menu item is quoted as something to look for on screen, so it must match the wording of
  // that menu; the inAppMenuOpen entries below hold such labels.
  inAppOpenInBrowser: (menuItem: string) =>
    '点右上角的 ···，再点“' + menuItem + '”：在浏览器中点一下即可保存全部图片。',
  inAppMenuOpenWeChat: '在浏览器打开',
  inAppMenuOpenQQ: '用浏览器打开',
  inAppMenuOpenWeibo: '用浏览器打开',
  inAppBannerLabel: '一键保存',
  inAppBannerClose: '关闭',
  previewTileLabel: (n: string) => '第 ' + n + ' 张图片',
};
