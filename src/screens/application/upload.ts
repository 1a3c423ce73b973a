export { uploadFiles, uploadParts, type UploadPart } from '../../domain/attachments';
