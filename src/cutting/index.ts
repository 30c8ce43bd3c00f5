export { WorkPage } from './WorkPage';
export { PreviewPage } from './PreviewPage';
export { openPhoto } from './usePhoto';
export { OpenInBrowserBanner } from './OpenInBrowserBanner';
