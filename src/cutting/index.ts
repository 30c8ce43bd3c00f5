export { WorkPage } from './WorkPage';
export { PreviewPage } from './PreviewPage';
