export { WorkPage } from './WorkPage';
export { PreviewPage } from './PreviewPage';
export { openPhoto, unreadablePhoto } from './usePhoto';
export { OpenInBrowserBanner } from './OpenInBrowserBanner';
export { albumPermissionAlert } from './export/AlbumSaver';
