export { createUploadPagePicker, uploadPagePicker } from './uploadPage';
