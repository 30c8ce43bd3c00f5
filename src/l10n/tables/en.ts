/**
 * The English texts. They are also every accessor's default, and this table defines the
 * set of keys: the other languages are checked against it.
 *
 * The five `...Value` entries are paths on the maker's web site; the accessors put the
 * site address in front of them. commonAlertCancle (spelt so), commonAlertGo, commonReload
 * and settingReview are kept for parity with the other tables although no page shows them.
 */
/** Counts of pictures in words, as the texts that count them say them. */
const words: Readonly<Record<string, string>> = {
  '3': 'three',
  '4': 'four',
  '5': 'five',
  '6': 'six',
  '7': 'seven',
  '8': 'eight',
  '9': 'nine',
  '10': 'ten',
  '11': 'eleven',
  '12': 'twelve',
};
/**
 * Gives the word for "3" to "12" and returns other counts unchanged, so "9" becomes "nine" and
 * "13" stays "13". The words are in lower case and fit only inside a sentence.
 */
const inWords = (count: string) => words[count] ?? count;

/**
 * `AppTexts` makes one property for each key here, so a new entry is readable at once, but the
 * other tables need the same key with the same kind of value, text or function. Builders take
 * counts as strings and join them unformatted. Blanks at the ends of texts such as 'Email: ' and '
 * Privacy Policy ' are part of the text, as nothing here adds them when pieces are put side by
 * side.
 */
export const en = {
  appName: 'Tilora',
  commonAlertCancle: 'Cancle',
  commonAlertContent: 'Please go to system settings to enable write permission for the album',
  commonAlertGo: 'Go',
  commonAlertOk: 'Ok',
  commonAlertTitle: 'Tips',
  commonReload: 'Reload',
  contactEmail: 'Email: ',
  contactEmailCopied: 'The email address has been successfully copied to the clipboard',
  contactTitle: 'Contact Us',
  contactWeChat: 'WeChat: ',
  contactWeChatCopied: 'The WeChat ID code has been successfully copied to the clipboard',
  guideOpenAlbum: 'Open Album',
  guideSelectPhoto: 'Select Photo',
  guideSelectPhotoDescription: 'Photo will be perfectly cut into nine pictures',
  previewContent: "Everything will be ok in the end, if it's not ok, it's not the end.",
  previewDescription:
    'The picture has been successfully saved in the album, and you can get the following effects by sharing in order.',
  previewFrom: '3 mins ago from Tilora',
  previewTime: '3 mins ago',
  previewTitle: 'Preview',
  previewWeiBo: 'Red Fruit',
  previewWeiXin: 'Green Bubble',
  privacyDeclarationAndTerms: 'Declaration and Terms',
  privacyDeclarationAndTermsButton1: 'Agree and continue',
  privacyDeclarationAndTermsButton2: 'Exit',
  privacyDeclarationAndTermsValue1:
    'Welcome to use "Tilora". You can use this app to cut one photo into nine images.',
  privacyDeclarationAndTermsValue2:
    'We will strictly abide by relevant laws, regulations and privacy policies to protect your personal information. Please read the detailed rules',
  privacyDeclarationAndTermsValue3: ' User Service Agreement ',
  privacyDeclarationAndTermsValue4: 'and',
  privacyDeclarationAndTermsValue5: ' Privacy Policy ',
  privacyDeclarationAndTermsValue6:
    'Related instructions. If you agree, please click "Agree" below to start accepting our services.',
  settingAbout: 'About',
  settingAboutTitle: 'About Us',
  settingContact: 'Contact Us',
  settingFeedback: 'Feedback',
  settingHdPictures: 'HD pictures',
  settingHdPicturesDescription:
    'Pictures of 1080 × 1080 pixels instead of 400 × 400, in larger files',
  settingOpenSourceNotices: 'Open Source Notices',
  settingOpenSourceNoticesValue: '/tilora/open-source.html',
  settingPermissionsUsageRules: 'Permissions Usage Rules',
  settingPermissionsUsageRulesValue: '/tilora/authorization.html',
  settingPersonalInformationCollectionList: 'Personal Information Collection List',
  settingPersonalInformationCollectionListValue: '/tilora/personal-information.html',
  settingPrivacyPolicy: 'Privacy Policy',
  settingPrivacyPolicyValue: '/tilora/privacy.html',
  settingReview: 'Give praise',
  settingTitle: 'Setting',
  settingUserServicesAgreement: 'User Service Agreement',
  settingUserServicesAgreementValue: '/tilora/service.html',
  workChristmas: 'Christmas',
  workClassic: 'Classic',
  workNewYear: 'New Year',
  // The count comes first, then the total: "3" and "9" give "Cutting 3 / 9 images". The blanks
  // around the slash belong to the string pieces, and a test compares the line exactly.
  workProgress: (count: string, total: string) => 'Cutting ' + count + ' / ' + total + ' images',
  workSave: 'Save',
  workTitle: 'Tilora',
  workValentine: 'Valentine',

  // Texts of the web app itself: failure messages, the web ad and accessible names.
  workPhotoUnreadable: "This photo can't be opened. Please choose another one.",
  workPhotoTooLarge:
    'This photo is too large to open. Please choose a smaller photo, or a copy of it saved at a lower resolution.',
  workPhotoUnsupported:
    "This browser can't open photos in this format. Please choose a JPEG or PNG photo, or open Tilora in another browser.",
  workPhotoNotAPhoto: 'This file is not a photo. Please choose a photo.',
  workPhotoIncomplete:
    'This photo is incomplete: its file ends early, as a cut-off download does. Please choose a whole copy of it, or another photo.',
  workPhotoEmpty: 'Nothing came with this file: it is empty. Please choose a photo.',
  workPhotoHeicUndecodable:
    'This HEIC photo could not be decoded. Please choose another photo, or a JPEG copy of it.',
  settingAlbumFolder: 'Album folder',
  settingAlbumFolderNone: 'Not chosen yet',
  workAlbumFolderFirst:
    'Next, choose a folder for the pictures, for example Pictures/Tilora. Every set you save goes there.',
  workAlbumFolderChoose: 'Choose folder',
  workAlbumFolderNotNow: 'Not now',
  workNoFolderChosen: 'No folder chosen',
  workStopSavingTitle: 'Stop saving?',
  workStopSavingContent: 'The pictures saved so far stay in the album.',
  workStopSavingStop: 'Stop',
  workStopSavingKeep: 'Keep saving',
  // "4" and "11" give "Saving stopped: 4 of 11 pictures are in the album." The noun goes with the
  // total, so a count of "1" or "0" needs no other form.
  guideSaveStopped: (count: string, total: string) =>
    'Saving stopped: ' + count + ' of ' + total + ' pictures are in the album.',
  // Says only that the pictures were handed over, because a page that starts a download is not
  // told whether the file arrived. Keep it apart from the album wording above.
  guideSaveStoppedDownloads: (count: string, total: string) =>
    'Saving stopped: ' +
    count +
    ' of ' +
    total +
    ' pictures were handed to the browser to download.',
  workBackToGuide: 'Choose another photo',
  guideDropOrPaste: 'You can also drop a photo here, or paste one',
  guideOnePhotoAtATime: 'Only one photo is cut at a time: the first one is open.',
  guideDropHere: 'Drop the photo to open it',
  guideSharedPhotoLost:
    'The shared photo could not be received: it may be too large for this device. Please choose a smaller photo, or a copy of it saved at a lower resolution.',
  // Both values stay in digits: "4" and "11" give "4 of 11 pictures". Two strings in the wrong
  // order would pass the type check and read "11 of 4".
  workSaveFailed: (count: string, total: string) =>
    'Saving stopped. ' + count + ' of ' + total + ' pictures were saved to the album.',
  // Names the cause before the counts and the remedy after them, so the values land in the middle:
  // "... out of storage space. 4 of 11 pictures were saved to the album. Free up ...".
  workSaveFailedStorageFull: (count: string, total: string) =>
    'Saving stopped: this device is out of storage space. ' +
    count +
    ' of ' +
    total +
    ' pictures were saved to the album. Free up some space, then press Save again.',
  // Gives counts because the pictures already written are still reported as saved. The entry after
  // it takes no values, as there the saved pictures went with the folder.
  workSaveFailedFolder: (count: string, total: string) =>
    'Saving stopped: the album folder is gone or cannot be written to. ' +
    count +
    ' of ' +
    total +
    ' pictures were saved. Press Save to set up the album folder again.',
  workSaveFailedFolderGone:
    'Saving stopped: the album folder was removed or moved while the pictures were being saved, and the pictures saved in it went with it. Press Save to set up the album folder again.',
  // The download counterpart of `workSaveFailed`, with the same order of values; "2" and "8" give
  // "2 of 8 pictures were handed to the browser to download."
  workSaveFailedDownloads: (count: string, total: string) =>
    'Saving stopped. ' +
    count +
    ' of ' +
    total +
    ' pictures were handed to the browser to download.',
  workSaveFailedNothingSaved:
    'The pictures could not be made, so nothing was saved or shared. Press Save to try again.',
  // The counts cover what was written before the name clash. The text promises that an existing
  // picture is never replaced, so it holds only while the saving code keeps to that.
  workSaveFailedNameTaken: (count: string, total: string) =>
    'Saving stopped: a picture of the same name is already in the album folder, and Tilora never replaces one. ' +
    count +
    ' of ' +
    total +
    ' pictures were saved. Press Save to save a new set.',
  workSaveToPhotos: 'Save to Photos',
  // `files` counts everything shared and `tiles` only the pictures cut from the photo. The
  // sentence itself says there are two markers, so `files` has to be `tiles` plus two: "11" and
  // "9" give "save the 11 images there: the nine pictures". Nothing here checks the sum.
  workSaveToPhotosHint: (files: string, tiles: string) =>
    'The share menu opens next. Choose to save the ' +
    files +
    ' images there: the ' +
    inWords(tiles) +
    ' pictures, between two Tilora marker pictures, go into Photos.',
  workShareCancelled: 'The share was cancelled. Press "Save to Photos" to try again.',
  workShareFailed:
    'The pictures could not be shared. Press "Save to Photos" to try again, or go back.',
  workShareGoOn: 'Go to preview',
  // The count is the number of the last picture and stays in digits, because it closes a range:
  // "9" gives "from 1 to 9".
  previewDescriptionLongPress: (count: string) =>
    'Long-press each picture and save it, from 1 to ' + count + '.',
  previewDescriptionUnconfirmed:
    'If the pictures are now in your photo library, you can get the following effects by sharing in order.',
  previewDescriptionShared:
    'The pictures have been shared. If you chose to save the images, they are in Photos, and you can get the following effects by sharing in order.',
  previewDescriptionDownloads:
    "The pictures have been handed to the browser to download; if it asks, allow several downloads. Find them in Downloads or in the browser's downloads list, and you can get the following effects by sharing in order.",
  // One value is used three times, twice in words and once in digits: "9" gives "the nine
  // pictures", "post the nine between them" and "in the order 1 to 9". Pass the count without the
  // two markers, which the sentence names separately.
  previewMarkers: (count: string) =>
    'In the album, the ' +
    inWords(count) +
    ' pictures lie between two Tilora marker pictures: post the ' +
    inWords(count) +
    ' between them, in the order 1 to ' +
    count +
    '.',
  // Differs from `previewMarkers` in asking for one post per picture. "12" gives "the twelve
  // pictures" and "in the order 1 to 12, 1 first."
  previewMarkersProfile: (count: string) =>
    'In the album, the ' +
    inWords(count) +
    ' pictures lie between two Tilora marker pictures: post each of them as a post of its own, in the order 1 to ' +
    count +
    ', 1 first.',
  // The same posting order without the sentence about markers, so it also fits pictures that have
  // none around them.
  previewProfileOrder: (count: string) =>
    'Post each picture as a post of its own, in the order 1 to ' + count + ', 1 first.',
  previewProfile: 'On your profile',
  workLayout: 'Layout',
  // Columns come before rows: "3" and "2" give "3 × 2", three across and two down. The sign is the
  // multiplication sign, not the letter x, as in the other size texts.
  workLayoutPost: (columns: string, rows: string) => columns + ' × ' + rows,
  // Takes its values in the same order as `workLayoutPost`; "3" and "4" give "Profile 3 × 4".
  workLayoutProfile: (columns: string, rows: string) => 'Profile ' + columns + ' × ' + rows,
  workGaps: 'Gaps',
  workGapsFeed: 'Feed spacing',
  workGapsNone: 'None',
  // The layout arrives as finished text and is set into the sentence unchanged, so "3 × 3" gives
  // "Templates are drawn for 3 × 3 only".
  workTemplatesPlain: (layout: string) =>
    'Templates are drawn for ' +
    layout +
    ' only: this layout is cut plain, with nothing over the photo.',
  // Width first, then height, with the unit added here: "1080" and "1080" give "1080 × 1080
  // pixels". Pass bare numbers.
  workTileSize: (width: string, height: string) => width + ' × ' + height + ' pixels',
  workKeepFacesWhole: 'Keep faces whole',
  workWholePhoto: 'Whole photo',
  workRotate: 'Rotate',
  workBackground: 'Background',
  workBackgroundWhite: 'White',
  workBackgroundBlack: 'Black',
  workBackgroundBlurred: 'Blurred photo',
  workCanvasLabel:
    'Photo under the template: drag or use the arrow keys to move, pinch, scroll or press + and − to zoom',
  startupFailed: 'Tilora could not start.',
  startupRetry: 'Retry',
  appClosed: 'Tilora is closed. You can close this tab now.',
  appReopen: 'Open Tilora again',
  preferenceWriteFailed: 'This setting could not be saved on this device.',
  updateReady: 'A new version of Tilora is ready.',
  updateReload: 'Reload',
  adTestLabel: 'Test ad',
  adClose: 'Close',
  // Pass the bare number, as each language decides about the unit: "5" gives "Close in 5" here,
  // while the Traditional table writes the word for seconds after it.
  adCloseIn: (seconds: string) => 'Close in ' + seconds,
  a11ySettings: 'Settings',
  a11yCopyEmail: 'Copy email address',
  a11yCopyWeChat: 'Copy WeChat ID',
  a11yReload: 'Reload',
  aboutFilingNumberUnset: 'ICP filing number not set (placeholder)',
  // The menu item's name is set in without quotation marks, so "Open in Browser" gives "then Open
  // in Browser: there one tap saves all the pictures".
  inAppOpenInBrowser: (menuItem: string) =>
    'Tap ··· at the top right, then ' + menuItem + ': there one tap saves all the pictures',
  inAppMenuOpenWeChat: 'Open in Browser',
  inAppMenuOpenQQ: 'Open in Browser',
  inAppMenuOpenWeibo: 'Open in Browser',
  inAppBannerLabel: 'Save in one tap',
  inAppBannerClose: 'Close',
  // The number is shown as passed, with no padding and no word form: "9" gives "Picture 9".
  // Counting from 1 keeps it in line with the "1 to 9" of the preview texts.
  previewTileLabel: (n: string) => 'Picture ' + n,
};
