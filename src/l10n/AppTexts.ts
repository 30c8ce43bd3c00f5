/*
 * Gives the app's texts as named members over a catalogue that knows the current locale. A member
 * passes its own key to one of three helpers: one for plain texts, one for texts that take a
 * value, and one for legal-page addresses. The helper asks the catalogue and falls back to the
 * English table key by key. No text is stored in the object, so an existing one answers in the new
 * language after another load, while strings already read from it stay as they were.
 */
import { TextCatalogue, type LocaleParts } from './catalogue';
import { builtInTables, en, legalPageLanguage } from './tables';
import type { FormatKey, PlainKey } from './textTable';

/**
 * The one catalogue behind every `load`, and so the one current locale of the module. Code that
 * needs a locale of its own has to build a separate catalogue and pass it to the constructor.
 */
const appCatalogue = new TextCatalogue(builtInTables);

/**
 * Every text the app shows, for the locale loaded last. Each accessor returns the current
 * locale's entry, or the English text when the locale has no table or the table lacks the key.
 * The legal-page addresses are the site address followed by the table's path and the language.
 */
export class AppTexts {
  /** Loads the locale's table and returns the texts; synchronous, the tables are built in. */
  static load(locale: LocaleParts, siteUrl: string): AppTexts {
    // This also changes what objects returned by earlier loads answer, since they hold the same
    // catalogue. Whoever needs two languages side by side must read the first one's strings before
    // loading the second.
    appCatalogue.load(locale);
    return new AppTexts(appCatalogue, siteUrl);
  }

  /** The locale name of the last load ("" before the first). */
  static get currentLocaleName(): string {
    // Reads the shared catalogue, so loads made on a separately built one do not show here.
    return appCatalogue.currentLocaleName;
  }

  /**
   * Takes any catalogue, which lets a caller add tables or keep its locale apart from the shared
   * one. The locale should be loaded on that catalogue; the constructor loads none.
   */
  constructor(
    private readonly catalogue: TextCatalogue,
    private readonly siteUrl: string,
  ) {}

  private text(key: PlainKey): string {
    // `??` falls back on a missing entry alone, so an empty string in a table would be kept as
    // that language's text.
    return this.catalogue.entry(key) ?? en[key];
  }

  private format(key: FormatKey, arg: string): string {
    // Chooses the builder first and calls it afterwards, so an English builder stands in whole for
    // a missing one. For "3" the English progress text gives "Cutting 3 / 9 images".
    return (this.catalogue.entry(key) ?? en[key])(arg);
  }

  /** The page's address, with the language of these texts after "#" so that it opens in it. */
  private legalPage(key: PlainKey): string {
    // The path and the language are found separately. For French, which has no table, the path
    // comes from the English entry and the ending is "#en", so the page matches the texts on
    // screen; "zh" gives "#zh-Hans".
    return `${this.siteUrl}${this.text(key)}#${legalPageLanguage(this.catalogue.currentLocaleName)}`;
  }

  /**
   * From here on a member's name must equal the key it passes: the tests pair the two by name, and
   * callers may also index the texts with a key. Being getters, they look the text up again on
   * each read, so a value taken out by destructuring stays in the old language after a load.
   */
  get appName(): string {
    return this.text('appName');
  }
  get commonAlertContent(): string {
    return this.text('commonAlertContent');
  }
  get commonAlertOk(): string {
    return this.text('commonAlertOk');
  }
  get commonAlertTitle(): string {
    return this.text('commonAlertTitle');
  }
  /**
   * The English text ends in a blank and the Chinese ones in a full-width colon without one, so
   * the separator is part of the text and a caller need not add its own.
   */
  get contactEmail(): string {
    return this.text('contactEmail');
  }
  get contactEmailCopied(): string {
    return this.text('contactEmailCopied');
  }
  get contactTitle(): string {
    return this.text('contactTitle');
  }
  get contactWeChat(): string {
    return this.text('contactWeChat');
  }
  get contactWeChatCopied(): string {
    return this.text('contactWeChatCopied');
  }
  get guideOpenAlbum(): string {
    return this.text('guideOpenAlbum');
  }
  get guideSelectPhoto(): string {
    return this.text('guideSelectPhoto');
  }
  get guideSelectPhotoDescription(): string {
    return this.text('guideSelectPhotoDescription');
  }
  get previewContent(): string {
    return this.text('previewContent');
  }
  get previewDescription(): string {
    return this.text('previewDescription');
  }
  get previewFrom(): string {
    return this.text('previewFrom');
  }
  get previewTime(): string {
    return this.text('previewTime');
  }
  get previewTitle(): string {
    return this.text('previewTitle');
  }
  get previewWeiBo(): string {
    return this.text('previewWeiBo');
  }
  get previewWeiXin(): string {
    return this.text('previewWeiXin');
  }
  get privacyDeclarationAndTerms(): string {
    return this.text('privacyDeclarationAndTerms');
  }
  get privacyDeclarationAndTermsButton1(): string {
    return this.text('privacyDeclarationAndTermsButton1');
  }
  get privacyDeclarationAndTermsButton2(): string {
    return this.text('privacyDeclarationAndTermsButton2');
  }
  /**
   * One of six numbered pieces of a longer statement. The spacing between pieces belongs to the
   * tables: the English third piece is " User Service Agreement " with its blanks, the Chinese one
   * has 《》 instead. Trimming a piece would run the English words together.
   */
  get privacyDeclarationAndTermsValue1(): string {
    return this.text('privacyDeclarationAndTermsValue1');
  }
  get privacyDeclarationAndTermsValue2(): string {
    return this.text('privacyDeclarationAndTermsValue2');
  }
  get privacyDeclarationAndTermsValue3(): string {
    return this.text('privacyDeclarationAndTermsValue3');
  }
  get privacyDeclarationAndTermsValue4(): string {
    return this.text('privacyDeclarationAndTermsValue4');
  }
  get privacyDeclarationAndTermsValue5(): string {
    return this.text('privacyDeclarationAndTermsValue5');
  }
  get privacyDeclarationAndTermsValue6(): string {
    return this.text('privacyDeclarationAndTermsValue6');
  }
  get settingAbout(): string {
    return this.text('settingAbout');
  }
  get settingAboutTitle(): string {
    return this.text('settingAboutTitle');
  }
  get settingContact(): string {
    return this.text('settingContact');
  }
  get settingFeedback(): string {
    return this.text('settingFeedback');
  }
  get settingHdPictures(): string {
    return this.text('settingHdPictures');
  }
  get settingHdPicturesDescription(): string {
    return this.text('settingHdPicturesDescription');
  }
  get settingOpenSourceNotices(): string {
    return this.text('settingOpenSourceNotices');
  }
  /**
   * The table holds a path for this key, not a readable text, so it goes through `legalPage`. The
   * key without "Value" is the label that belongs to it. A new address needs the same ending,
   * because the tests tell addresses from plain texts by it.
   */
  get settingOpenSourceNoticesValue(): string {
    return this.legalPage('settingOpenSourceNoticesValue');
  }
  get settingPermissionsUsageRules(): string {
    return this.text('settingPermissionsUsageRules');
  }
  get settingPermissionsUsageRulesValue(): string {
    return this.legalPage('settingPermissionsUsageRulesValue');
  }
  get settingPersonalInformationCollectionList(): string {
    return this.text('settingPersonalInformationCollectionList');
  }
  get settingPersonalInformationCollectionListValue(): string {
    return this.legalPage('settingPersonalInformationCollectionListValue');
  }
  get settingPrivacyPolicy(): string {
    return this.text('settingPrivacyPolicy');
  }
  get settingPrivacyPolicyValue(): string {
    return this.legalPage('settingPrivacyPolicyValue');
  }
  get settingTitle(): string {
    return this.text('settingTitle');
  }
  get settingUserServicesAgreement(): string {
    return this.text('settingUserServicesAgreement');
  }
  get settingUserServicesAgreementValue(): string {
    return this.legalPage('settingUserServicesAgreementValue');
  }
  /**
   * This and the other three category names are also read by key, through `labelKey` in the
   * template catalogue, so a search for the getter's name as a property access does not find every
   * use.
   */
  get workChristmas(): string {
    return this.text('workChristmas');
  }
  get workClassic(): string {
    return this.text('workClassic');
  }
  get workNewYear(): string {
    return this.text('workNewYear');
  }
  /**
   * The count is a string put into the text as it is; the total of 9 is written in the tables. A
   * change in the number of pictures cut therefore has to be made in every language's text as
   * well.
   */
  workProgress(count: string): string {
    return this.format('workProgress', count);
  }
  get workSave(): string {
    return this.text('workSave');
  }
  /**
   * Has the same wording as `appName` in all three languages, yet is a key of its own, so either
   * can change without the other.
   */
  get workTitle(): string {
    return this.text('workTitle');
  }
  get workValentine(): string {
    return this.text('workValentine');
  }

  // The web app's own texts.
  get workPhotoUnreadable(): string {
    return this.text('workPhotoUnreadable');
  }
  get workPhotoTooLarge(): string {
    return this.text('workPhotoTooLarge');
  }
  get workPhotoUnsupported(): string {
    return this.text('workPhotoUnsupported');
  }
  get workBackToGuide(): string {
    return this.text('workBackToGuide');
  }
  get guideDropOrPaste(): string {
    return this.text('guideDropOrPaste');
  }
  get guideDropHere(): string {
    return this.text('guideDropHere');
  }
  /**
   * Takes the number of pictures already saved. As with the progress text, the total is in the
   * table: "4" gives "4 of 11 pictures" in English.
   */
  workSaveFailed(count: string): string {
    return this.format('workSaveFailed', count);
  }
  workSaveFailedStorageFull(count: string): string {
    return this.format('workSaveFailedStorageFull', count);
  }
  workSaveFailedFolder(count: string): string {
    return this.format('workSaveFailedFolder', count);
  }
  /**
   * Unlike the failure texts around it, this one takes no count. It is a getter, read without
   * parentheses, and its table entry must be a plain string.
   */
  get workSaveFailedFolderGone(): string {
    return this.text('workSaveFailedFolderGone');
  }
  workSaveFailedNameTaken(count: string): string {
    return this.format('workSaveFailedNameTaken', count);
  }
  get workSaveToPhotos(): string {
    return this.text('workSaveToPhotos');
  }
  get workSaveToPhotosHint(): string {
    return this.text('workSaveToPhotosHint');
  }
  get workShareCancelled(): string {
    return this.text('workShareCancelled');
  }
  get workShareFailed(): string {
    return this.text('workShareFailed');
  }
  get workShareGoOn(): string {
    return this.text('workShareGoOn');
  }
  /**
   * This and the next three are alternatives to `previewDescription`, each with its own key. The
   * choice between them is the caller's; nothing here picks one.
   */
  get previewDescriptionLongPress(): string {
    return this.text('previewDescriptionLongPress');
  }
  get previewDescriptionUnconfirmed(): string {
    return this.text('previewDescriptionUnconfirmed');
  }
  get previewDescriptionShared(): string {
    return this.text('previewDescriptionShared');
  }
  get previewDescriptionDownloads(): string {
    return this.text('previewDescriptionDownloads');
  }
  get previewMarkers(): string {
    return this.text('previewMarkers');
  }
  get workCanvasLabel(): string {
    return this.text('workCanvasLabel');
  }
  get startupFailed(): string {
    return this.text('startupFailed');
  }
  get startupRetry(): string {
    return this.text('startupRetry');
  }
  get appClosed(): string {
    return this.text('appClosed');
  }
  get appReopen(): string {
    return this.text('appReopen');
  }
  get preferenceWriteFailed(): string {
    return this.text('preferenceWriteFailed');
  }
  get updateReady(): string {
    return this.text('updateReady');
  }
  get updateReload(): string {
    return this.text('updateReload');
  }
  get adTestLabel(): string {
    return this.text('adTestLabel');
  }
  get adClose(): string {
    return this.text('adClose');
  }
  /**
   * The value's place differs between languages: "5" gives "Close in 5" in English and "5 秒後關閉" in
   * Traditional Chinese. A fixed label with the number appended would not do, so the whole text is
   * built in the table.
   */
  adCloseIn(seconds: string): string {
    return this.format('adCloseIn', seconds);
  }
  get a11ySettings(): string {
    return this.text('a11ySettings');
  }
  get a11yCopyEmail(): string {
    return this.text('a11yCopyEmail');
  }
  get a11yCopyWeChat(): string {
    return this.text('a11yCopyWeChat');
  }
  get a11yReload(): string {
    return this.text('a11yReload');
  }
  /**
   * The argument is used as given, with no counting from 0 or 1 done here: "9" gives "Picture 9",
   * so the caller passes the number as it is to be read.
   */
  previewTileLabel(n: string): string {
    return this.format('previewTileLabel', n);
  }
}
